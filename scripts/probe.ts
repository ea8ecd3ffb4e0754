/**
 * A markup check against a portal: signs in as a student, reads every page
 * the app reads (GET only), and reports which of the app's readings still
 * find what they look for.
 *   npm run probe -- --portal https://student.example.uz [--json] [--baseline last.json] [--insecure]
 * The student ID and key come from UNORA_PROBE_ID / UNORA_PROBE_KEY or are
 * asked for on the terminal (the key is not echoed), and go only to an
 * https: portal (--insecure: an http: one, for a local simulator). Nothing
 * is written: no file, no cookie, no key is printed. A request, the whole
 * run and each answer's size are bounded (probe/limits.ts).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { MemoryKeyValueStore, NodeHttpTransport } from '../src/platform/node';
import { SessionService, StudentApi } from '../src/services';
import { LimitedTransport, probedOrigin } from './probe/limits';
import { formatReport, probePortal, signInFailed, type ProbeReport } from './probe/run-probe';

const USAGE =
  'usage: npm run probe -- --portal <https origin> [--json] [--baseline <earlier --json report>] [--insecure]';

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(resolve(__dirname, '..', 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

/** Asks one question on the terminal; a hidden answer is read without echoing what is typed. */
function ask(question: string, hidden: boolean): Promise<string> {
  return new Promise((done) => {
    const terminal = createInterface({ input: process.stdin, output: process.stderr, terminal: true });
    if (hidden) {
      const write = (terminal as unknown as { _writeToOutput: (text: string) => void })._writeToOutput;
      (terminal as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = (text: string) => {
        // The question itself is shown; what is typed after it is not.
        if (text.startsWith(question)) write.call(terminal, question);
      };
    }
    terminal.question(question, (answer) => {
      terminal.close();
      if (hidden) process.stderr.write('\n');
      done(answer.trim());
    });
  });
}

async function credentials(): Promise<{ id: string; key: string }> {
  const id = process.env.UNORA_PROBE_ID?.trim() || (await ask('Student ID (Hemis): ', false));
  const key = process.env.UNORA_PROBE_KEY?.trim() || (await ask('Key: ', true));
  return { id, key };
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      portal: { type: 'string' },
      json: { type: 'boolean', default: false },
      baseline: { type: 'string' },
      insecure: { type: 'boolean', default: false },
    },
  });
  if (values.portal === undefined) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const probed = probedOrigin(values.portal, values.insecure);
  if ('refused' in probed) {
    process.stderr.write(`probe: ${probed.refused}\n${USAGE}\n`);
    return 2;
  }
  const portal = probed.origin;
  const baseline =
    values.baseline === undefined ? undefined : (JSON.parse(readFileSync(values.baseline, 'utf8')) as ProbeReport);
  const version = appVersion();
  const print = (report: ProbeReport) =>
    process.stdout.write(`${values.json ? JSON.stringify(report, null, 2) : formatReport(report)}\n`);

  // The session lives in memory only and ends with the process.
  const transport = new LimitedTransport(new NodeHttpTransport());
  const api = new StudentApi({
    client: transport,
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl: portal,
  });
  const { id, key } = await credentials();
  // A portal that cannot be reached is a failed sign-in too: nothing was read.
  const signedIn = await api.login(id, key).catch(() => false);
  if (!signedIn) {
    transport.finishRun();
    print(signInFailed(portal, version));
    return 2;
  }
  try {
    const report = await probePortal({ api, appVersion: version, baseline });
    print(report);
    return report.exitCode;
  } finally {
    // Past the run's limit too, the portal hears of the sign-out.
    transport.finishRun();
    await api.logout().catch(() => undefined);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`probe: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  },
);
