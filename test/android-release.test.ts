/**
 * The native project a release is built from, generated as a release engineer
 * would (expo prebuild into a temporary folder) and read, since this machine
 * has no Android SDK to build it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/**
 * The project's own CLI script, started with the running Node binary, so no globally installed
 * command is needed.
 */
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

// What the app itself does: talk to the portal and measure the distance to a vacancy.
const ALLOWED = new Set(['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION']);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkReleasePortal } = require('../app.config.js') as {
  checkReleasePortal: (env: Record<string, string | undefined>) => void;
};

/**
 * Copies just the listed entries to a temporary folder, so the generated android folder never
 * lands in the repository. Another file that the app config or a plugin reads from the root has to
 * be added to the list. The caller deletes the folder.
 */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'unora-prebuild-'));
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'index.ts', 'plugins', 'assets']) {
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  // Linked rather than copied: the CLI and plugins resolve their packages through it without
  // duplicating the whole tree.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function expo(dir: string, args: string[], env: Record<string, string> = {}) {
  // Drops both variables from the inherited environment, so a value in the developer's shell
  // cannot decide a result; a test passes its own through `env`, which is spread last and wins.
  const { APP_VARIANT: _variant, EXPO_PUBLIC_PORTAL_BASE_URL: _portal, ...inherited } = process.env;
  // Does not throw when the command fails: callers check `status`, which is null when the timeout
  // killed the process.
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
   * Set by tools:node="remove", which tells the manifest merger to drop the permission even when a
   * library declares it.
   */
  readonly removed: boolean;
}

/**
 * Reads both uses-permission and uses-permission-sdk-23 tags, also when their attributes span
 * lines. A tag naming android.permission.CAMERA with tools:node="remove" gives that name and
 * removed true. A tag without a name gives an empty string, which is not in ALLOWED, so a kept one
 * fails the test.
 */
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** Every library manifest that the Android build would merge into the app's. */
function libraryManifests(): string[] {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => join(name, inner)) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

describe('the prebuilt release project', () => {
  let dir: string;
  let manifest: string;
  let gradle: string;

  // Prebuild is slow, so it runs once and the tests read its output. The hook's limit of 180
  // seconds is above the 120 seconds given to the command, so a stalled prebuild is reported with
  // its output.
  beforeAll(() => {
    dir = copyProject();
    const run = expo(dir, ['prebuild', '--platform', 'android', '--no-install', '--clean']);
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  }, 180_000);

  afterAll(() => {
    // The folder is undefined when copying failed early. Removal takes away the node_modules link,
    // not the packages it points to.
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  it('asks for the internet and the coarse position only', () => {
    const kept = permissionsOf(manifest)
      .filter((p) => !p.removed)
      .map((p) => p.name);
    // Compares the names outside ALLOWED with an empty list, so a failure prints the offending
    // permissions.
    expect(kept.filter((name) => !ALLOWED.has(name))).toEqual([]);
    expect(kept).toContain('android.permission.ACCESS_COARSE_LOCATION');
  });

  it('removes every other permission a library would merge in', () => {
    const removed = new Set(
      permissionsOf(manifest)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    // Keeps each manifest's path relative to the root, so a failure shows which library asks for
    // the permission.
    const merged = libraryManifests().flatMap((path) =>
      permissionsOf(readFileSync(path, 'utf8')).map((p) => ({ ...p, path: path.slice(ROOT.length + 1) })),
    );
    // Without this, a search that found no permissions would let the leak check below pass on an
    // empty list.
    expect(merged.length).toBeGreaterThan(0);
    const leaking = merged.filter((p) => !ALLOWED.has(p.name) && !removed.has(p.name));
    expect(leaking).toEqual([]);
  });

  it('declares no link scheme of its own and no background audio service', () => {
    expect(manifest).not.toMatch(/android:scheme="unora"/);
    expect(manifest).not.toMatch(/AudioControlsService/);
  });

  it('signs a release with the upload key from the environment, never the debug key', () => {
    // Captures the release block inside buildTypes up to a closing brace indented by eight spaces,
    // so deeper nested blocks stay inside the capture. When nothing matches, the empty string
    // fails the next expectation.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(gradle).toMatch(/storeFile file\(System\.getenv\('UNORA_UPLOAD_STORE_FILE'\)\)/);
    expect(gradle).toMatch(/throw new GradleException\("A release is signed with the upload key/);
  });

  it('minifies a release and keeps the map library classes it reaches by name', () => {
    expect(readFileSync(join(dir, 'android', 'gradle.properties'), 'utf8')).toMatch(
      /^android\.enableMinifyInReleaseBuilds=true$/m,
    );
    const rules = readFileSync(join(dir, 'android', 'app', 'proguard-rules.pro'), 'utf8');
    // Shrinking can rename or drop classes that are looked up by name, so the rule has to reach
    // the generated project.
    expect(rules).toContain('-keep class org.maplibre.android.** { *; }');
  });

  it('refuses a production configuration without the portal https origin, naming the variable', () => {
    const refused = expo(dir, ['config', '--type', 'public'], { APP_VARIANT: 'production' });
    expect(refused.status).not.toBe(0);
    // Both streams are searched, so it does not matter which one the CLI prints the error to.
    expect(refused.stderr + refused.stdout).toMatch(/EXPO_PUBLIC_PORTAL_BASE_URL/);
    const accepted = expo(dir, ['config', '--type', 'public', '--json'], {
      APP_VARIANT: 'production',
      EXPO_PUBLIC_PORTAL_BASE_URL: 'https://student.example.uz',
    });
    expect(accepted.status).toBe(0);
  }, 60_000);
});

describe('the portal address a build accepts', () => {
  // A missing variant is as lenient as development. For production and preview the rows want a
  // bare https origin: a trailing slash passes, while a path, credentials, a missing scheme, plain
  // http or a blank value is refused.
  it.each([
    ['development', undefined, true],
    ['development', 'http://127.0.0.1:8787', true],
    [undefined, undefined, true],
    ['production', 'https://student.example.uz', true],
    ['production', 'https://student.example.uz/', true],
    ['preview', 'https://student.example.uz', true],
    ['production', undefined, false],
    ['production', '  ', false],
    ['production', 'http://127.0.0.1:8787', false],
    ['production', 'http://student.example.uz', false],
    ['production', 'https://student.example.uz/student', false],
    ['production', 'https://user:pw@student.example.uz', false],
    ['production', 'student.example.uz', false],
    ['preview', 'http://10.0.2.2:8787', false],
  ])('variant %s with %s: accepted %s', (variant, portal, accepted) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const check = () => checkReleasePortal({ APP_VARIANT: variant, EXPO_PUBLIC_PORTAL_BASE_URL: portal });
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/EXPO_PUBLIC_PORTAL_BASE_URL/);
  });
});
