/**
 * A bundle map: how many bytes of an exported bundle's JavaScript each
 * package brings, from Metro's indexed source map (one section per module,
 * each starting on a line of its own).
 */
import { readFileSync } from 'node:fs';

export interface ModuleShare {
  readonly name: string;
  readonly bytes: number;
  readonly modules: number;
}

interface IndexedMap {
  readonly sections: Array<{ offset: { line: number }; map: { sources: string[] } }>;
}

/** The package a module belongs to (the innermost node_modules entry), or the app's own top folder. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return parts.filter((p) => p !== '')[0] === 'src' ? `app: ${parts.filter((p) => p !== '').slice(0, 2).join('/')}` : `app: ${source}`;
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

export function bundleMap(jsFile: string, mapFile: string): { total: number; shares: ModuleShare[] } {
  const lines = readFileSync(jsFile, 'utf8').split('\n');
  const lineBytes = lines.map((line) => Buffer.byteLength(line, 'utf8') + 1);
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as IndexedMap;
  const shares = new Map<string, { bytes: number; modules: number }>();
  const sections = map.sections;
  for (let i = 0; i < sections.length; i++) {
    const from = sections[i].offset.line;
    const to = i + 1 < sections.length ? sections[i + 1].offset.line : lines.length;
    let bytes = 0;
    for (let line = from; line < to; line++) bytes += lineBytes[line] ?? 0;
    const name = packageOf(sections[i].map.sources[0] ?? '(unnamed)');
    const share = shares.get(name) ?? { bytes: 0, modules: 0 };
    share.bytes += bytes;
    share.modules++;
    shares.set(name, share);
  }
  const total = lineBytes.reduce((a, b) => a + b, 0);
  return {
    total,
    shares: [...shares.entries()].map(([name, s]) => ({ name, ...s })).sort((a, b) => b.bytes - a.bytes),
  };
}
