/**
 * The simulator's command line: `npm run portal -- [options]`. Reading the
 * arguments is kept apart from starting the server, so a bad option or
 * `--help` answers with the usage instead of a stack trace.
 */
import { parseArgs } from 'node:util';

import { DRIFTS, isDriftName, type DriftName } from './drift';
import { FAULT_MODES, isFaultMode, type FaultMode } from './faults';

/**
 * Options after validation: the numbers are parsed and within range. The keys drift and fault are
 * left out when not asked for, and the fault delay travels inside fault because it means nothing
 * without a mode.
 */
export interface PortalOptions {
  readonly port: number;
  readonly host: string;
  readonly minVersion: string;
  readonly latencyMs: number;
  readonly drift?: DriftName;
  readonly fault?: { readonly mode: FaultMode; readonly delayMs: number };
}

/**
 * The text of help and error is complete and ready to print; the caller picks the stream and the
 * exit status from kind.
 */
export type PortalCommand =
  | { readonly kind: 'start'; readonly options: PortalOptions }
  | { readonly kind: 'help'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string };

/**
 * The drift and fault names come from their own tables, so a new entry shows up here by itself.
 * The defaults are typed by hand and must be changed together with those in readPortalCommand.
 */
export const PORTAL_USAGE = `Usage: npm run portal -- [options]

Starts the portal simulator with its demo data and prints its address and the demo student.

Options:
  --port N            the port to listen on (default 8787; 0 picks a free one)
  --host ADDRESS      the address to listen on (default 127.0.0.1)
  --min-version V     the minimum app version the version endpoint names (default 1.2.0)
  --latency MS        holds every answer back this many milliseconds (default 0)
  --drift NAME        changes one page as a portal redesign would, for the markup check; one of:
${Object.entries(DRIFTS)
  .map(([name, drift]) => `                        ${name}: ${drift.what}`)
  .join('\n')}
  --fault MODE        makes the student pages fail, for the fault journeys (the sign-in stays up); one of:
                        ${FAULT_MODES.join(', ')}
  --fault-delay MS    how long the slow fault holds an answer back (default 3000)
  -h, --help          prints this text
`;

/** A whole number from 0 to max, or null. */
function wholeNumber(value: string, max: number): number | null {
  // The digit test comes first because Number alone is too lenient: it turns an empty text into 0
  // and "1e3" into 1000. Signs, fractions and spaces give null too, while "0080" passes as 80.
  return /^\d+$/.test(value) && Number(value) <= max ? Number(value) : null;
}

/**
 * Bad input comes back as an error command instead of an exception. Syntax is checked first, then
 * help, then the values.
 */
export function readPortalCommand(args: readonly string[]): PortalCommand {
  let values;
  try {
    // Strict parsing throws on an unknown option, a missing value or a stray word, and the catch
    // below turns that message into an error command.
    ({ values } = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string', default: '8787' },
        host: { type: 'string', default: '127.0.0.1' },
        'min-version': { type: 'string', default: '1.2.0' },
        latency: { type: 'string', default: '0' },
        drift: { type: 'string' },
        fault: { type: 'string' },
        'fault-delay': { type: 'string', default: '3000' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    return { kind: 'error', text: `${(error as Error).message}\n\n${PORTAL_USAGE}` };
  }
  // Help wins over bad values, so "--port x --help" prints the usage; "--bogus --help" is still an
  // error, because parsing has already failed.
  if (values.help) return { kind: 'help', text: PORTAL_USAGE };
  const port = wholeNumber(values.port, 65535);
  const latencyMs = wholeNumber(values.latency, 60_000);
  const faultDelayMs = wholeNumber(values['fault-delay'], 600_000);
  const { drift, fault } = values;
  // Only the first problem is reported: "--port x --drift nope" names the port alone. A bad fault
  // delay is refused even when no fault is given.
  let problem: string | null = null;
  if (port === null) problem = `--port takes a whole number from 0 to 65535, not "${values.port}"`;
  else if (latencyMs === null) problem = `--latency takes milliseconds from 0 to 60000, not "${values.latency}"`;
  else if (drift !== undefined && !isDriftName(drift))
    problem = `Unknown drift "${drift}"; one of: ${Object.keys(DRIFTS).join(', ')}`;
  else if (fault !== undefined && !isFaultMode(fault))
    problem = `Unknown fault "${fault}"; one of: ${FAULT_MODES.join(', ')}`;
  else if (faultDelayMs === null)
    problem = `--fault-delay takes milliseconds from 0 to 600000, not "${values['fault-delay']}"`;
  // The null checks repeat what problem already implies, but the compiler needs them to treat the
  // three numbers as non-null below.
  if (problem !== null || port === null || latencyMs === null || faultDelayMs === null) {
    return { kind: 'error', text: `${problem}\n\n${PORTAL_USAGE}` };
  }
  return {
    kind: 'start',
    options: {
      port,
      host: values.host,
      minVersion: values['min-version'],
      latencyMs,
      ...(drift !== undefined && isDriftName(drift) ? { drift } : {}),
      ...(fault !== undefined && isFaultMode(fault) ? { fault: { mode: fault, delayMs: faultDelayMs } } : {}),
    },
  };
}
