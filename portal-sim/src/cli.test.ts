/*
 * Checks the argument reader in two ways. Most cases call readPortalCommand directly and compare
 * the command it returns, so no server starts. The last test runs main.ts in a child process,
 * since exit statuses and the choice of output stream exist only there.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PORTAL_USAGE, readPortalCommand } from './cli';

/**
 * Two levels above portal-sim/src is the repository root, the directory against which the child
 * process resolves portal-sim/src/main.ts.
 */
const ROOT = path.resolve(__dirname, '../..');

describe('the simulator command line', () => {
  it('starts with the defaults, and with every option given', () => {
    expect(readPortalCommand([])).toEqual({
      kind: 'start',
      options: { port: 8787, host: '127.0.0.1', minVersion: '1.2.0', latencyMs: 0 },
    });
    expect(
      readPortalCommand([
        '--port',
        '0',
        '--host',
        '::1',
        '--min-version',
        '1.3.0',
        '--latency',
        '250',
        '--drift',
        'profile-label',
      ]),
    ).toEqual({
      kind: 'start',
      options: { port: 0, host: '::1', minVersion: '1.3.0', latencyMs: 250, drift: 'profile-label' },
    });
  });

  it.each([['--help'], ['-h'], ['--port', '9000', '--help']])('%s prints the usage', (...args) => {
    expect(readPortalCommand(args)).toEqual({ kind: 'help', text: PORTAL_USAGE });
  });

  // The negative port is written with an equals sign so that -1 reaches the range check; as a
  // separate argument, parseArgs itself would refuse it as ambiguous.
  it.each([
    [['--bogus'], /Unknown option '--bogus'/],
    [['stray'], /stray/],
    [['--port'], /--port/],
    [['--port', 'x'], /--port takes a whole number from 0 to 65535, not "x"/],
    [['--port', '70000'], /--port takes/],
    [['--port=-1'], /--port takes/],
    [['--latency', '1.5'], /--latency takes milliseconds/],
    [['--drift', 'nope'], /Unknown drift "nope"; one of: dashboard-card-class/],
  ])('%j is refused with the reason and the usage', (args, reason) => {
    const command = readPortalCommand(args);
    expect(command.kind).toBe('error');
    // The kind test narrows the union for the compiler; for another kind the expression is false
    // and the match fails.
    expect(command.kind === 'error' && command.text).toMatch(reason);
    expect(command.kind === 'error' && command.text).toContain(PORTAL_USAGE);
  });

  it('names every option and every drift in the usage', () => {
    for (const option of ['--port', '--host', '--min-version', '--latency', '--drift', '--help', 'vacancy-icons'])
      expect(PORTAL_USAGE).toContain(option);
  });

  it('answers `npm run portal -- --help` with the usage and exit status 0, and a bad option with 2', () => {
    const run = (args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'portal-sim/src/main.ts', ...args], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 60_000,
      });
    const help = run(['--help']);
    expect([help.status, help.stdout, help.stderr]).toEqual([0, PORTAL_USAGE, '']);
    const bad = run(['--bogus']);
    expect(bad.status).toBe(2);
    expect(bad.stderr).toContain("Unknown option '--bogus'");
    // A line starting with "at" after indentation would be a stack trace, which a mistyped option
    // must not produce.
    expect(bad.stderr).not.toMatch(/\n\s+at /);
  }, 60_000);
});
