import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The harness is what makes a screen test fail loudly; it is checked by
// running small screen tests in a Jest of their own: two that should fail, and
// one that should pass although a list's own render batch fires outside act.
const root = join(__dirname, '..');

interface JestJson {
  readonly testResults: ReadonlyArray<{ readonly name: string; readonly status: string; readonly message: string }>;
}

function runFixtures(): JestJson {
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', 'test/fixtures/jest.fixture.config.js', '--json', '--runInBand'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  return JSON.parse(run.stdout) as JestJson;
}

describe('the screen test harness', () => {
  it('fails a test whose timers log an act warning or an error, also after the test body', () => {
    const results = runFixtures().testResults;
    const byFile = (name: string) => results.find((result) => result.name.endsWith(name));
    expect(byFile('late-act-warning.fixture.tsx')).toMatchObject({ status: 'failed' });
    expect(byFile('late-act-warning.fixture.tsx')?.message).toContain('not wrapped in act');
    expect(byFile('late-console-error.fixture.tsx')).toMatchObject({ status: 'failed' });
    expect(byFile('late-console-error.fixture.tsx')?.message).toContain('logged by a timer after the test');
  }, 120_000);

  it("lets a list's own render batch run after the test's last await", () => {
    const results = runFixtures().testResults;
    expect(results.find((result) => result.name.endsWith('list-batch.fixture.tsx'))).toMatchObject({
      status: 'passed',
      message: '',
    });
  }, 120_000);
});
