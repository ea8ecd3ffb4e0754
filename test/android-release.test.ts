/**
 * The native project a release is built from, generated as a release engineer
 * would (expo prebuild into a temporary folder) and read, since this machine
 * has no Android SDK to build it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { readZipText } from './android-archives';

const ROOT = resolve(__dirname, '..');
/**
 * The CLI's script is started by its path with the running Node binary, so neither a shell nor a
 * global install of expo decides which version runs.
 */
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

// What the app's features need, and why. ACCESS_NETWORK_STATE is a normal
// permission (no prompt): the map library's connectivity check calls
// ConnectivityManager.getActiveNetworkInfo(), which throws a SecurityException
// without it, and the job detail's map would take the app down.
const ALLOWED = new Map([
  ['android.permission.INTERNET', 'the portal and the map tiles'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'the distance to a vacancy'],
  ['android.permission.ACCESS_NETWORK_STATE', "the map library's connectivity check"],
]);

/**
 * Libraries the build takes from Maven, whose manifests no folder here holds:
 * the permissions their published manifests declare, and where the app's
 * dependencies name them. Only a device build's merged manifest shows them
 * for certain (see README.md).
 */
const MAVEN_LIBRARIES = [
  {
    library: 'org.maplibre.gl:android-sdk',
    namedIn: join('@maplibre', 'maplibre-react-native', 'android', 'build.gradle'),
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
  },
  {
    library: 'androidx.media3:media3-exoplayer',
    namedIn: join('expo-audio', 'local-maven-repo', 'expo', 'modules', 'audio'),
    permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'],
  },
] as const;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkReleasePortal } = require('../app.config.js') as {
  /**
   * A refusal is a throw and acceptance is a plain return, which is why the table at the end only
   * asks whether the call throws.
   */
  checkReleasePortal: (env: Record<string, string | undefined>) => void;
};

/**
 * Prebuild writes an android folder and may edit package.json, so it works on a copy and leaves
 * the repository alone. Only the entries listed here reach the copy: a new file or folder that the
 * configuration or a plugin reads by a project path has to be added.
 */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'unora-prebuild-'));
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'index.ts', 'plugins', 'assets']) {
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  // A link spares copying the whole module tree and still lets the configuration and its plugins
  // resolve their packages. Deleting the copy later removes the link, not the modules behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs one CLI command to its end and returns the result without throwing: a non-zero exit shows
 * only in `status`, and a run killed by the timeout has the status null. Callers must check it.
 */
function expo(dir: string, args: string[], env: Record<string, string> = {}) {
  // Both variables are dropped from the inherited environment so that a developer's shell cannot
  // change the outcome. `env` is spread last below, so a test can still set them itself.
  const { APP_VARIANT: _variant, EXPO_PUBLIC_PORTAL_BASE_URL: _portal, ...inherited } = process.env;
  return spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd: dir,
    env: { ...inherited, CI: '1', ...env },
    encoding: 'utf8',
    timeout: 120_000,
  });
}

interface Permission {
  readonly name: string;
  /**
   * True for a `tools:node="remove"` entry, which asks for nothing: it tells Android's manifest
   * merger to drop that permission even when a library declares it.
   */
  readonly removed: boolean;
}

/**
 * Reads the permission tags by pattern, including the `-sdk-23` form and tags whose attributes
 * span several lines. `<uses-permission android:name="a.B" tools:node="remove"/>` gives the name
 * a.B with removed true; a tag without a name gives the empty string.
 */
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

const MODULES = join(ROOT, 'node_modules');
/**
 * Listed once when the file loads, since walking node_modules is slow; the manifest search and the
 * Maven check share it. The paths are relative to node_modules.
 */
const moduleFiles = readdirSync(MODULES, { recursive: true, encoding: 'utf8' });

/**
 * Every library manifest that node_modules holds and a release would merge
 * into the app's: each package's own (src/main, not the debug ones) and the
 * one inside each packaged library archive (.aar, in the packages' local
 * Maven folders).
 */
function libraryManifests(): Array<{ path: string; text: string }> {
  // The pattern wants the folders src/main directly above the file, so a manifest under src/debug
  // is left out.
  const sources = moduleFiles
    .filter((file) => /(^|\/)src\/main\/AndroidManifest\.xml$/.test(file))
    .map((file) => ({ path: file, text: readFileSync(join(MODULES, file), 'utf8') }));
  // The part after the exclamation mark names the entry inside the archive, and a test below
  // counts the packed manifests by that ending. An archive without a manifest reads as null and is
  // dropped.
  const packaged = moduleFiles
    .filter((file) => file.endsWith('.aar'))
    .map((file) => ({
      path: `${file}!AndroidManifest.xml`,
      text: readZipText(join(MODULES, file), 'AndroidManifest.xml'),
    }))
    .filter((manifest): manifest is { path: string; text: string } => manifest.text !== null);
  return [...sources, ...packaged];
}

describe('the prebuilt release project', () => {
  let dir: string;
  let manifest: string;
  let gradle: string;

  // One prebuild serves all the tests of this block, which only read its output or run `config` in
  // the same folder. The hook's 180 seconds exceed the CLI's own 120, so a hung prebuild is killed
  // first and reported with its output.
  beforeAll(() => {
    dir = copyProject();
    // With `--no-install` nothing is installed through the linked node_modules, which would change
    // the repository's own modules.
    const run = expo(dir, ['prebuild', '--platform', 'android', '--no-install', '--clean']);
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  }, 180_000);

  afterAll(() => {
    // The hook also runs when the setup failed, and `dir` is still undefined if copying the
    // project was what failed.
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  it('asks for what the features need, and nothing else', () => {
    const kept = permissionsOf(manifest)
      .filter((p) => !p.removed)
      .map((p) => p.name);
    // Equality works both ways: a permission missing from the manifest fails as surely as an extra
    // one. The set drops repeated entries and sorting makes their order irrelevant.
    expect([...new Set(kept)].sort()).toEqual([...ALLOWED.keys()].sort());
  });

  // The test above skips removal entries, so it would still pass if a permission were both
  // requested and marked for removal. This one catches that pair.
  it('never removes a permission a feature needs', () => {
    const removed = permissionsOf(manifest).filter((p) => p.removed && ALLOWED.has(p.name));
    expect(removed).toEqual([]);
  });

  it("removes every other permission a library's manifest in node_modules would merge in", () => {
    const removed = new Set(
      permissionsOf(manifest)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    // The checks up to the leak test guard against an empty pass: if the search or the parsing
    // found nothing, there would be no leak to report either.
    const manifests = libraryManifests();
    // Both kinds are read: the packages' own manifests and those packed in their archives.
    expect(manifests.filter((m) => m.path.endsWith('.aar!AndroidManifest.xml')).length).toBeGreaterThan(10);
    expect(manifests.some((m) => m.path === join('expo-audio', 'android', 'src', 'main', 'AndroidManifest.xml'))).toBe(
      true,
    );
    // Each permission keeps the path of its manifest, so a failure shows which library brings it
    // in.
    const merged = manifests.flatMap(({ path, text }) => permissionsOf(text).map((p) => ({ ...p, path })));
    expect(merged.map((p) => p.name)).toContain('android.permission.MODIFY_AUDIO_SETTINGS');
    const leaking = merged.filter((p) => !ALLOWED.has(p.name) && !removed.has(p.name));
    expect(leaking).toEqual([]);
  });

  it('removes what the Maven libraries would merge in, and those libraries are still dependencies', () => {
    const removed = new Set(
      permissionsOf(manifest)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    for (const { library, namedIn, permissions } of MAVEN_LIBRARIES) {
      // Group and artifact are looked for separately because a .pom file holds them in different
      // tags, while a Gradle file can join them with a colon.
      const [group, artifact] = library.split(':');
      // `namedIn` is a single file for the map library and a folder for the audio one; matching by
      // prefix covers both.
      const naming = moduleFiles
        .filter((file) => file.startsWith(namedIn) && /(\.pom|\.module|build\.gradle)$/.test(file))
        .map((file) => readFileSync(join(MODULES, file), 'utf8'));
      // The library's name is compared along with the result so that a failure says which library
      // it concerns.
      expect([library, naming.some((text) => text.includes(group) && text.includes(artifact))]).toEqual([
        library,
        true,
      ]);
      // For the map library, three of the five permissions are allowed, so ACCESS_WIFI_STATE and
      // ACCESS_FINE_LOCATION must be removed; for media3 it is WAKE_LOCK.
      const leaking = permissions.filter((name) => !ALLOWED.has(name) && !removed.has(name));
      expect([library, leaking]).toEqual([library, []]);
    }
  });

  it('declares no link scheme of its own and no background audio service', () => {
    expect(manifest).not.toMatch(/android:scheme="unora"/);
    expect(manifest).not.toMatch(/AudioControlsService/);
  });

  it('signs a local release with the upload key from the environment, and leaves the build service to its own', () => {
    // The search starts at `buildTypes` because `signingConfigs` can hold a release block too. The
    // capture ends at a closing brace indented by exactly eight spaces, so deeper blocks stay
    // inside it. Without a match the text is empty and the next expectation fails.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(gradle).toMatch(
      /if \(System\.getenv\('UNORA_UPLOAD_STORE_FILE'\) && !System\.getenv\('EAS_BUILD'\)\) \{\s*storeFile file\(System\.getenv\('UNORA_UPLOAD_STORE_FILE'\)\)/,
    );
    // The guard stops a release task here without the key, but not on the build service nor for a debug build.
    const guard = /gradle\.taskGraph\.whenReady \{[\s\S]*?\n\}/.exec(gradle)?.[0] ?? '';
    expect(guard).toMatch(/if \(releasing && !System\.getenv\('EAS_BUILD'\) && !missing\.isEmpty\(\)\)/);
    expect(guard).toMatch(/\(assemble\|bundle\|package\|install\)Release/);
    expect(guard).toMatch(/throw new GradleException\("A release is signed with the upload key/);
  });

  it('minifies a release and keeps the map library classes it reaches by name', () => {
    expect(readFileSync(join(dir, 'android', 'gradle.properties'), 'utf8')).toMatch(
      /^android\.enableMinifyInReleaseBuilds=true$/m,
    );
    const rules = readFileSync(join(dir, 'android', 'app', 'proguard-rules.pro'), 'utf8');
    // R8 cannot see lookups by name, so without this rule it could rename or strip those classes
    // in a minified build.
    expect(rules).toContain('-keep class org.maplibre.android.** { *; }');
  });

  it('refuses a production configuration without the portal https origin, naming the variable', () => {
    // No portal address is passed and `expo` drops an inherited one, so the configuration is
    // evaluated with the variable unset.
    const refused = expo(dir, ['config', '--type', 'public'], { APP_VARIANT: 'production' });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr + refused.stdout).toMatch(/EXPO_PUBLIC_PORTAL_BASE_URL/);
    // The same variant with an https origin must pass, which shows that the refusal came from the
    // address and not from the production variant itself.
    const accepted = expo(dir, ['config', '--type', 'public', '--json'], {
      APP_VARIANT: 'production',
      EXPO_PUBLIC_PORTAL_BASE_URL: 'https://student.example.uz',
    });
    expect(accepted.status).toBe(0);
  }, 60_000);
});

describe('the build profiles', () => {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string>; android?: Record<string, string> }>;
  };

  it('has the release profiles signed with the credentials the build service keeps', () => {
    for (const profile of ['preview', 'production']) {
      expect([profile, eas.build[profile].android?.credentialsSource]).toEqual([profile, 'remote']);
    }
  });

  it('keeps signing material out of the repository', () => {
    const ignored = readFileSync(join(ROOT, '.gitignore'), 'utf8').split('\n');
    // Each pattern must be a whole line of the ignore file; other lines may stand beside them.
    expect(ignored).toEqual(expect.arrayContaining(['credentials.json', '*.jks', '*.keystore']));
  });

  it('names a variant in every profile that the portal check knows', () => {
    expect(
      Object.fromEntries(Object.entries(eas.build).map(([name, profile]) => [name, profile.env?.APP_VARIANT])),
    ).toEqual({
      development: 'development',
      preview: 'preview',
      production: 'production',
    });
  });
});

// The cases pin two rules. Development is recognised whatever its case or surrounding spaces, and
// an unset or empty variant counts as it. Any other variant needs a bare https origin: a trailing
// slash passes, but a path, user details or a missing scheme does not.
describe('the portal address a build accepts', () => {
  it.each([
    ['development', undefined, true],
    ['development', 'http://127.0.0.1:8787', true],
    [' Development ', 'http://127.0.0.1:8787', true],
    ['DEVELOPMENT', undefined, true],
    [undefined, undefined, true],
    ['', 'http://127.0.0.1:8787', true],
    ['production', 'https://student.example.uz', true],
    ['production', 'https://student.example.uz/', true],
    ['preview', 'https://student.example.uz', true],
    ['staging', 'https://student.example.uz', true],
    ['production', undefined, false],
    ['production', '  ', false],
    ['production', 'http://127.0.0.1:8787', false],
    ['production', 'http://student.example.uz', false],
    ['production', 'https://student.example.uz/student', false],
    ['production', 'https://user:pw@student.example.uz', false],
    ['production', 'student.example.uz', false],
    ['preview', 'http://10.0.2.2:8787', false],
    // Any variant that is not development is a release, whatever its spelling.
    ['Production', 'http://127.0.0.1:8787', false],
    ['release', 'http://127.0.0.1:8787', false],
    ['production ', 'http://127.0.0.1:8787', false],
    ['staging', undefined, false],
    ['dev', 'http://127.0.0.1:8787', false],
  ])('variant %j with %s: accepted %s', (variant, portal, accepted) => {
    const check = () => checkReleasePortal({ APP_VARIANT: variant, EXPO_PUBLIC_PORTAL_BASE_URL: portal });
    // The message must name the variable, so an unrelated error does not count as a refusal.
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/EXPO_PUBLIC_PORTAL_BASE_URL/);
  });
});
