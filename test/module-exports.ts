/**
 * A static reading of ES modules, as far as the resolver's stand-in entries
 * need it: where an exported name is defined (following `export … from` and
 * `export * from` chains), which statements a module runs on load besides
 * its re-exports, and which files a module reaches through its imports.
 * Specifiers resolve as Metro resolves them for one platform: relative
 * paths with the platform's extensions first, and `package/sub/path` inside
 * node_modules (a package's own main entry is not followed).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');

function extensions(platform: string): string[] {
  const bases = ['.ts', '.tsx', '.js', '.jsx'];
  return [
    ...bases.map((ext) => `.${platform}${ext}`),
    ...(platform === 'web' ? [] : bases.map((ext) => `.native${ext}`)),
    ...bases,
  ];
}

/** The file a specifier names from `from`, or null when it names a package's main entry or nothing. */
export function resolveSpecifier(from: string, specifier: string, platform: string): string | null {
  let base: string;
  if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else {
    const parts = specifier.split('/');
    const nameLength = specifier.startsWith('@') ? 2 : 1;
    if (parts.length <= nameLength) return null;
    base = path.join(NODE_MODULES, ...parts);
  }
  const candidates = [
    base,
    ...extensions(platform).map((ext) => base + ext),
    ...extensions(platform).map((ext) => path.join(base, `index${ext}`)),
  ];
  for (const candidate of candidates)
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.[jt]sx?$/.test(candidate)) return candidate;
  return null;
}

const parsed = new Map<string, ts.SourceFile>();

function sourceOf(file: string): ts.SourceFile {
  let source = parsed.get(file);
  if (source === undefined) {
    const kind = /x$/.test(file) ? ts.ScriptKind.TSX : file.endsWith('.js') ? ts.ScriptKind.JSX : ts.ScriptKind.TS;
    source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
    parsed.set(file, source);
  }
  return source;
}

function specifierOf(node: ts.ImportDeclaration | ts.ExportDeclaration): string | null {
  return node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier)
    ? node.moduleSpecifier.text
    : null;
}

/** Where `name` (a value, or "default") exported by `file` is defined: the file and its local name. */
export function originOf(file: string, name: string, platform: string): { file: string; local: string } | null {
  const source = sourceOf(file);
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const specifier = specifierOf(statement);
      const clause = statement.exportClause;
      if (clause !== undefined && ts.isNamedExports(clause)) {
        for (const element of clause.elements) {
          if (element.isTypeOnly || element.name.text !== name) continue;
          const local = (element.propertyName ?? element.name).text;
          if (specifier === null) return localOrigin(file, local, platform);
          const target = resolveSpecifier(file, specifier, platform);
          return target === null ? null : originOf(target, local, platform);
        }
      } else if (clause === undefined && specifier !== null && name !== 'default') {
        const target = resolveSpecifier(file, specifier, platform);
        const found = target === null ? null : originOf(target, name, platform);
        if (found !== null) return found;
      }
    }
    if (name === 'default' && ts.isExportAssignment(statement))
      return ts.isIdentifier(statement.expression)
        ? localOrigin(file, statement.expression.text, platform)
        : { file, local: 'default' };
    if (isExportedDeclarationOf(statement, name)) return { file, local: name };
  }
  return null;
}

function isExportedDeclarationOf(statement: ts.Statement, name: string): boolean {
  if (!ts.canHaveModifiers(statement)) return false;
  const modifiers = ts.getModifiers(statement) ?? [];
  if (!modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) return false;
  if (modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) return name === 'default';
  if (ts.isVariableStatement(statement))
    return statement.declarationList.declarations.some((d) => containsBinding(d.name, name));
  if (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement))
    return statement.name?.text === name;
  return false;
}

function containsBinding(binding: ts.BindingName, name: string): boolean {
  if (ts.isIdentifier(binding)) return binding.text === name;
  return binding.elements.some((e) => !ts.isOmittedExpression(e) && containsBinding(e.name, name));
}

/** A local name: an import (followed to its source), or a declaration of this file. */
function localOrigin(file: string, local: string, platform: string): { file: string; local: string } | null {
  for (const statement of sourceOf(file).statements) {
    if (!ts.isImportDeclaration(statement) || statement.importClause === undefined) continue;
    const specifier = specifierOf(statement);
    const clause = statement.importClause;
    const target = specifier === null ? null : resolveSpecifier(file, specifier, platform);
    if (clause.name?.text === local) return target === null ? null : originOf(target, 'default', platform);
    const bindings = clause.namedBindings;
    if (bindings !== undefined && ts.isNamespaceImport(bindings) && bindings.name.text === local)
      return target === null ? null : { file: target, local: '*' };
    if (bindings !== undefined && ts.isNamedImports(bindings))
      for (const element of bindings.elements)
        if (element.name.text === local)
          return target === null ? null : originOf(target, (element.propertyName ?? element.name).text, platform);
  }
  return { file, local };
}

/** The value names a module exports (not its types). */
export function exportedNames(file: string): string[] {
  const names: string[] = [];
  for (const statement of sourceOf(file).statements) {
    if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    )
      for (const element of statement.exportClause.elements) if (!element.isTypeOnly) names.push(element.name.text);
    if (ts.isExportAssignment(statement)) names.push('default');
  }
  return names;
}

/**
 * What a module runs on load besides defining its exports, in order: its
 * side-effect imports, its statements, and the imports those statements use,
 * each specifier written as the package-relative path `prefix` + the file's
 * own relative path (so an entry and its stand-in compare equal). Exported
 * declarations (`export const { A, B } = table`) and the imports only they
 * use are left out: they define names, and a stand-in may leave those out.
 */
export function loadStatements(file: string, prefix = ''): string[] {
  const source = sourceOf(file);
  const printer = ts.createPrinter({ removeComments: true });
  const isExported = (statement: ts.Statement) =>
    ts.canHaveModifiers(statement) &&
    (ts.getModifiers(statement) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const runs = source.statements.filter(
    (statement) =>
      !ts.isImportDeclaration(statement) &&
      !ts.isExportDeclaration(statement) &&
      !ts.isTypeAliasDeclaration(statement) &&
      !ts.isInterfaceDeclaration(statement) &&
      !(ts.isExpressionStatement(statement) && ts.isStringLiteral(statement.expression)) &&
      !isExported(statement),
  );
  const used = new Set<string>();
  const collect = (node: ts.Node): void => {
    if (ts.isIdentifier(node)) used.add(node.text);
    ts.forEachChild(node, collect);
  };
  runs.forEach(collect);
  const bound = (clause: ts.ImportClause): string[] => {
    const names = clause.name === undefined ? [] : [clause.name.text];
    const bindings = clause.namedBindings;
    if (bindings !== undefined && ts.isNamespaceImport(bindings)) names.push(bindings.name.text);
    if (bindings !== undefined && ts.isNamedImports(bindings)) names.push(...bindings.elements.map((e) => e.name.text));
    return names;
  };
  const out: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause !== undefined && (clause.isTypeOnly || !bound(clause).some((name) => used.has(name)))) continue;
    } else if (!runs.includes(statement)) continue;
    let text = printer.printNode(ts.EmitHint.Unspecified, statement, source);
    if (ts.isImportDeclaration(statement) && prefix !== '') {
      const specifier = specifierOf(statement) ?? '';
      if (specifier.startsWith('./'))
        text = text
          .replace(`'${specifier}'`, `'${prefix}${specifier.slice(2)}'`)
          .replace(`"${specifier}"`, `'${prefix}${specifier.slice(2)}'`);
    }
    out.push(text.replace(/"/g, "'"));
  }
  return out;
}

/** Every file reached from `file` through its imports and re-exports, inside node_modules paths. */
export function reachedFiles(file: string, platform: string): Set<string> {
  const seen = new Set<string>();
  const pending = [file];
  while (pending.length > 0) {
    const next = pending.pop() as string;
    if (seen.has(next)) continue;
    seen.add(next);
    for (const statement of sourceOf(next).statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      if (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly) continue;
      if (ts.isExportDeclaration(statement) && statement.isTypeOnly) continue;
      const specifier = specifierOf(statement);
      const target = specifier === null ? null : resolveSpecifier(next, specifier, platform);
      if (target !== null) pending.push(target);
    }
  }
  return seen;
}

/** The source files under a folder (tests, mocks and type declarations left out). */
export function sourceFilesUnder(dir: string): string[] {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__tests__' && entry.name !== '__mocks__') walk(full);
      } else if (/\.[jt]sx?$/.test(entry.name) && !/\.d\.ts$|\.test\.[jt]sx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(path.resolve(ROOT, dir));
  return files;
}

/**
 * The value names the source files `files` take from `pkg`: "default", named
 * imports and re-exports, "*" for a namespace import; a `require(pkg)` whose
 * result is kept in a variable adds every property read through that variable.
 */
export function namesImported(files: readonly string[], pkg: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const add = (name: string, file: string) => found.set(name, [...(found.get(name) ?? []), path.relative(ROOT, file)]);
  const holders: Array<{ file: string; variable: string }> = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes(pkg)) continue;
    const source = sourceOf(file);
    const visit = (node: ts.Node): void => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && specifierOf(node) === pkg) {
        if (ts.isImportDeclaration(node)) {
          const clause = node.importClause;
          if (clause === undefined) add('(side effects only)', file);
          else if (!clause.isTypeOnly) {
            if (clause.name !== undefined) add('default', file);
            const bindings = clause.namedBindings;
            if (bindings !== undefined && ts.isNamespaceImport(bindings)) add('*', file);
            if (bindings !== undefined && ts.isNamedImports(bindings))
              for (const e of bindings.elements) if (!e.isTypeOnly) add((e.propertyName ?? e.name).text, file);
          }
        } else if (!node.isTypeOnly) {
          const clause = node.exportClause;
          if (clause === undefined || !ts.isNamedExports(clause)) add('*', file);
          else for (const e of clause.elements) if (!e.isTypeOnly) add((e.propertyName ?? e.name).text, file);
        }
      }
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'require' &&
        node.arguments.length === 1 &&
        ts.isStringLiteral(node.arguments[0]) &&
        node.arguments[0].text === pkg
      ) {
        let holder: ts.Node = node.parent;
        while (ts.isAsExpression(holder) || ts.isParenthesizedExpression(holder)) holder = holder.parent;
        const variable =
          ts.isBinaryExpression(holder) && ts.isIdentifier(holder.left)
            ? holder.left.text
            : ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name)
              ? holder.name.text
              : null;
        if (variable === null) add('(require, kept nowhere)', file);
        else holders.push({ file, variable });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  // The variable's properties, read where it is required and wherever it is imported from there.
  for (const { file: holder, variable } of holders)
    for (const file of files) {
      const imports =
        file === holder ||
        sourceOf(file).statements.some(
          (s) =>
            ts.isImportDeclaration(s) &&
            s.importClause?.namedBindings !== undefined &&
            ts.isNamedImports(s.importClause.namedBindings) &&
            s.importClause.namedBindings.elements.some((e) => e.name.text === variable) &&
            resolveSpecifier(file, specifierOf(s) ?? '', 'android') === holder,
        );
      if (!imports) continue;
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(new RegExp(`(?<![\\w.])${variable}\\??\\.(\\w+)`, 'g'))) add(m[1], file);
    }
  return found;
}

/** The specifiers of a module's value imports and re-exports. */
export function specifiersOf(file: string): string[] {
  return sourceOf(file)
    .statements.filter(
      (s): s is ts.ImportDeclaration | ts.ExportDeclaration =>
        (ts.isImportDeclaration(s) && !s.importClause?.isTypeOnly) || (ts.isExportDeclaration(s) && !s.isTypeOnly),
    )
    .map(specifierOf)
    .filter((s): s is string => s !== null);
}
