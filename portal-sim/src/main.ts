/*
 * Command-line entry point: reads the options, starts one simulator, prints its address and demo
 * login, and closes it on a signal.
 */
import { parseArgs } from 'node:util';

import { DRIFTS, isDriftName } from './drift';
import { createPortalSimulator } from './server';
import { DEMO_STUDENT } from './state';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    'min-version': { type: 'string', default: '1.2.0' },
    latency: { type: 'string', default: '0' },
    drift: { type: 'string' },
  },
});

const drift = values.drift;
// Besides rejecting unknown names, this narrows drift to the type the simulator accepts.
if (drift !== undefined && !isDriftName(drift)) {
  process.stderr.write(`Unknown drift "${drift}"; one of: ${Object.keys(DRIFTS).join(', ')}\n`);
  process.exit(2);
}

/**
 * A latency that is not a number becomes NaN, which fails the simulator's latency > 0 test, so
 * nothing is held.
 */
const simulator = createPortalSimulator({
  drift,
  minVersion: values['min-version'],
  latencyMs: Number(values.latency),
});

simulator.start(Number(values.port), values.host).then((url) => {
  process.stdout.write(`Portal simulator at ${url}\nDemo student: ID ${DEMO_STUDENT.id}, key ${DEMO_STUDENT.key}\n`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void simulator.close().then(() => process.exit(0)));
}
