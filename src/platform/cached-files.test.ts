/**
 * What the phone's clean-up deletes when the session ends: the app's own
 * copies of the student's files, and nothing else of the cache.
 */
const mockPaths = new Set<string>();

// Jest lifts this call above the imports, and a factory may reach outer variables only when their
// names start with `mock`. It first runs at the `require` below, by which time `mockPaths` is set;
// an `import` there would run it too early.
jest.mock('expo-file-system', () => {
  const joined = (parts: Array<string | { uri: string }>) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Entry {
    readonly uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = joined(parts);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    /**
     * A folder has no entry of its own: it exists while some path lies under it. The added slash
     * keeps `cache/save` from matching `cache/saved-files/a.pdf`.
     */
    get exists(): boolean {
      return [...mockPaths].some((path) => path === this.uri || path.startsWith(`${this.uri}/`));
    }
    delete(): void {
      if (this.name === 'in-use.pdf') throw new Error('busy');
      for (const path of [...mockPaths])
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockPaths.delete(path);
    }
  }
  class File extends Entry {}
  class Directory extends Entry {
    /**
     * Gives direct children only, each once: under `cache`, `cache/http-cache/journal` yields
     * `http-cache`, which is no stored path itself and so becomes a Directory. The code under test
     * relies on that `instanceof File` distinction.
     */
    list(): Entry[] {
      const names = new Set<string>();
      for (const path of mockPaths)
        if (path.startsWith(`${this.uri}/`)) names.add(path.slice(this.uri.length + 1).split('/')[0]);
      return [...names].map((name) => {
        const uri = `${this.uri}/${name}`;
        return mockPaths.has(uri) ? new File(uri) : new Directory(uri);
      });
    }
  }
  return { File, Directory, Paths: { cache: new Directory('cache') } };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ExpoCachedFiles } = require('./cached-files.expo.ts') as typeof import('./cached-files.expo');

describe('the clean-up of the app cache when the session ends', () => {
  it('deletes the viewed, saved, staged and picked copies and leaves the rest of the cache', async () => {
    for (const path of [
      'cache/viewed-files/pasport.pdf',
      'cache/saved-files/yutuq_7.pdf',
      'cache/DocumentPicker/3f2a.pdf',
      'cache/ImagePicker/9c1e.jpeg',
      'cache/save-1712-k3j9.tmp',
      'cache/first-page123.pdf',
      'cache/http-cache/journal',
      'cache/fonts.bin',
    ])
      mockPaths.add(path);
    await new ExpoCachedFiles().removeAll();
    // `fonts.bin` is a loose file matching neither name pattern, and `http-cache` is not a listed
    // folder, so both stay. Sorting frees the check from insertion order.
    expect([...mockPaths].sort()).toEqual(['cache/fonts.bin', 'cache/http-cache/journal']);
  });

  it('deletes every other copy when one will not go, and is done with nothing to delete', async () => {
    mockPaths.clear();
    mockPaths.add('cache/save-1-in-use.tmp');
    mockPaths.add('cache/in-use.pdf');
    mockPaths.add('cache/viewed-files/a.pdf');
    await new ExpoCachedFiles().removeAll();
    expect([...mockPaths]).toEqual(['cache/in-use.pdf']);
    mockPaths.clear();
    // With no paths, every folder reports that it does not exist and the cache lists nothing.
    await expect(new ExpoCachedFiles().removeAll()).resolves.toBeUndefined();
  });
});
