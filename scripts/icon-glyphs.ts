/**
 * Writes src/platform/icon-glyphs.ts: the MaterialCommunityIcons glyphs the
 * app's code names, with their code points from the icon package. The app
 * draws with this table instead of the package's full one (7,000 glyphs,
 * about 190 KB of the bundle). Run it after using an icon that is not in the
 * table yet (the typecheck names it): `npm run icons`.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const TABLE = path.join(ROOT, 'src/platform/icon-glyphs.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Tests count too: they draw the kit's widgets with icons of their own.
    return /\.tsx?$/.test(entry.name) && full !== TABLE ? [full] : [];
  });
}

/** Every quoted text in the app's code that names a glyph, sorted. */
export function namedGlyphs(glyphs: Readonly<Record<string, number>>): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src')))
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g))
      if (Object.hasOwn(glyphs, name)) names.add(name);
  return [...names].sort();
}

export function renderTable(glyphs: Readonly<Record<string, number>>, names: readonly string[]): string {
  return `// Written by scripts/icon-glyphs.ts (npm run icons) from the icon package's glyph map: the glyphs the app names.
export const ICON_GLYPHS = {
${names.map((name) => `  ${/^[a-z_$][a-z0-9_$]*$/i.test(name) ? name : `'${name}'`}: ${glyphs[name]},`).join('\n')}
} as const;
`;
}

if (require.main === module) {
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const names = namedGlyphs(glyphs);
  writeFileSync(TABLE, renderTable(glyphs, names));
  process.stdout.write(`${names.length} glyphs in ${path.relative(ROOT, TABLE)}\n`);
}
