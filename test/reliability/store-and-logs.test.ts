/*
 * Checks two things about how the app handles session data: which calls reach the encrypted store,
 * and that linting rejects console output in app code. The first suite runs the real session
 * service and Android store over a mocked `expo-secure-store` that records its calls. The second
 * asks ESLint in a child Node process once, and its tests read the shared answer.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { SessionService } from '../../src/services';

/** What the Android secure store was asked to do, in order. */
const mockSecureCalls: Array<[string, string, string?]> = [];
/**
 * Shared by every store instance, which lets a second session service read what the first one
 * wrote. Jest lifts `jest.mock` above the imports and lets its factory use outside variables only
 * when their names begin with `mock`, so keep that prefix.
 */
const mockSecureValues = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  setItemAsync: async (key: string, value: string) => {
    mockSecureCalls.push(['set', key, value]);
    mockSecureValues.set(key, value);
  },
  getItemAsync: async (key: string) => {
    mockSecureCalls.push(['get', key]);
    return mockSecureValues.get(key) ?? null;
  },
  deleteItemAsync: async (key: string) => {
    mockSecureCalls.push(['delete', key]);
    mockSecureValues.delete(key);
  },
}));

// Imported after the mock so the Android store talks to the recording stand-in; the
// extension is named because the test preset would otherwise pick the web preview's store.
const { SecureKeyValueStore } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../src/platform/key-value-store.expo.ts') as typeof import('../../src/platform/key-value-store.expo');

describe('the session on Android', () => {
  it('is written, read back and removed only through the encrypted store, under its one key', async () => {
    const session = new SessionService(new SecureKeyValueStore());
    await session.updateFromSetCookie('student_id=7; Path=/, csrftoken=abc; Path=/');
    // A fresh service over a fresh store has nothing in memory, so the cookie it reports must have
    // come through the mocked module.
    const restored = new SessionService(new SecureKeyValueStore());
    await restored.load();
    expect(restored.cookieHeader).toBe('student_id=7');
    await restored.clear();
    // The whole call list is compared in order, so an extra read, a second key or a repeated write
    // would fail here too.
    expect(mockSecureCalls.map(([call, key]) => [call, key])).toEqual([
      ['set', 'session_cookies'],
      ['get', 'session_cookies'],
      ['delete', 'session_cookies'],
    ]);
    // Cookies the portal sets besides the session's are neither kept nor stored.
    expect(mockSecureCalls[0][2]).not.toContain('csrftoken');
  });
});

const APP_FILES = [
  'src/services/student-api/profile.ts',
  'src/services/session-service.ts',
  'src/platform/http.expo.ts',
  'src/pages/login-page.tsx',
  'src/app/unora-app.tsx',
  'src/widgets/glass-card.tsx',
];
const PRINTING = 'export function f(v: string): void {\n  console.log(v);\n}\n';

// The lint configuration is an ES module, which the test runner cannot load itself.
const LINT_SCRIPT = `
import { ESLint } from 'eslint';
const { files, code, filePath } = JSON.parse(process.env.LINT_QUESTION);
const eslint = new ESLint();
const severities = {};
for (const file of files) {
  const rule = (await eslint.calculateConfigForFile(file)).rules['no-console'];
  severities[file] = Array.isArray(rule) ? rule[0] : rule;
}
const [result] = await eslint.lintText(code, { filePath });
process.stdout.write(JSON.stringify({ severities, printing: result.messages.map((m) => m.ruleId) }));
`;

describe('logging', () => {
  let answer: { severities: Record<string, number>; printing: string[] };

  beforeAll(() => {
    const root = join(__dirname, '..', '..');
    // `--input-type=module` lets the `-e` text use imports and top-level await. Running from the
    // project root lets Node resolve `eslint` and ESLint find its configuration. The script may
    // print nothing but its JSON, since all of stdout is parsed.
    const output = execFileSync(process.execPath, ['--input-type=module', '-e', LINT_SCRIPT], {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        LINT_QUESTION: JSON.stringify({
          files: APP_FILES,
          code: PRINTING,
          filePath: 'src/services/student-api/printing.ts',
        }),
      },
    });
    answer = JSON.parse(output) as typeof answer;
  }, 60_000);

  it.each(APP_FILES)('is a lint error anywhere in the app, such as %s', (file) => {
    // ESLint's 2 means error and 1 means warning. A file without the rule has no entry in the
    // parsed answer, so it fails as undefined.
    expect(answer.severities[file]).toBe(2);
  });

  it('fails the lint of app code that prints, so nothing of the session can reach the device log', () => {
    expect(answer.printing).toContain('no-console');
  });
});
