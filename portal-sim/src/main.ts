/*
 * Turns the process arguments into one of three outcomes: usage on stdout with status 0, an error
 * on stderr with status 2, or a running simulator that SIGINT or SIGTERM closes before the process
 * exits.
 */
import { readPortalCommand } from './cli';
import { createPortalSimulator } from './server';
import { DEMO_STUDENT } from './state';

const command = readPortalCommand(process.argv.slice(2));
if (command.kind === 'help') {
  process.stdout.write(command.text);
  process.exit(0);
}
if (command.kind === 'error') {
  process.stderr.write(command.text);
  process.exit(2);
}

/**
 * Both branches above end the process, so only a start command gets here.
 */
const { options } = command;
const simulator = createPortalSimulator({
  drift: options.drift,
  fault: options.fault,
  minVersion: options.minVersion,
  latencyMs: options.latencyMs,
});

simulator.start(options.port, options.host).then((url) => {
  process.stdout.write(`Portal simulator at ${url}\nDemo student: ID ${DEMO_STUDENT.id}, key ${DEMO_STUDENT.key}\n`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void simulator.close().then(() => process.exit(0)));
}
