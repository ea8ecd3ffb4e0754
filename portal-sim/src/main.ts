import { parseArgs } from 'node:util';

import { DRIFTS, isDriftName } from './drift';
import { FAULT_MODES, isFaultMode } from './faults';
import { createPortalSimulator } from './server';
import { DEMO_STUDENT } from './state';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    'min-version': { type: 'string', default: '1.2.0' },
    latency: { type: 'string', default: '0' },
    drift: { type: 'string' },
    fault: { type: 'string' },
    'fault-delay': { type: 'string', default: '3000' },
  },
});

const drift = values.drift;
if (drift !== undefined && !isDriftName(drift)) {
  process.stderr.write(`Unknown drift "${drift}"; one of: ${Object.keys(DRIFTS).join(', ')}\n`);
  process.exit(2);
}

const fault = values.fault;
if (fault !== undefined && !isFaultMode(fault)) {
  process.stderr.write(`Unknown fault "${fault}"; one of: ${FAULT_MODES.join(', ')}\n`);
  process.exit(2);
}

const simulator = createPortalSimulator({
  drift,
  fault: fault === undefined ? undefined : { mode: fault, delayMs: Number(values['fault-delay']) },
  minVersion: values['min-version'],
  latencyMs: Number(values.latency),
});

simulator.start(Number(values.port), values.host).then((url) => {
  process.stdout.write(`Portal simulator at ${url}\nDemo student: ID ${DEMO_STUDENT.id}, key ${DEMO_STUDENT.key}\n`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void simulator.close().then(() => process.exit(0)));
}
