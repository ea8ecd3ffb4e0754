/**
 * One command to try the app in a desktop browser: starts the portal
 * simulator with its demo data, builds the web preview against it, serves the
 * preview with its relay on loopback and prints where to go and how to sign in.
 *   npm run demo [-- --port 8790 --portal-port 8787]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { createPortalSimulator } from '../portal-sim/src/server';
import { DEMO_STUDENT, fullName } from '../portal-sim/src/state';
import { buildWebPreview, PROJECT_ROOT } from '../relay/build-web';
import { createWebRelay } from '../relay/web-relay';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8790' },
    'portal-port': { type: 'string', default: '8787' },
  },
});

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** Starts on the asked port, or on a free one when something else holds it. */
async function startOn<T>(port: number, start: (port: number) => Promise<{ server: T; url: string }>) {
  try {
    return await start(port);
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    return start(0);
  }
}

async function main(): Promise<void> {
  const say = (line: string) => process.stdout.write(`${line}\n`);
  const simulatorPort = Number(values['portal-port']);
  const relayPort = Number(values.port);

  const portal = await startOn(simulatorPort, async (port) => {
    const server = createPortalSimulator();
    return { server, url: await server.start(port, '127.0.0.1') };
  });
  say(`Portal simulator at ${portal.url}`);

  const out = join(PROJECT_ROOT, 'web-build');
  mkdirSync(out, { recursive: true });
  const logFile = join(PROJECT_ROOT, 'web-build.log');
  say('Building the web preview (this takes about half a minute)...');
  await buildWebPreview({
    portalUrl: portal.url,
    outDir: out,
    logFile,
    tileUrlTemplate: `${portal.url}/tiles/{z}/{x}/{y}.png`,
    // The phone stands in central Tashkent unless the address names ?location=lat,lng.
    webLocation: '41.3111,69.2797',
  });

  const relay = await startOn(relayPort, async (port) => {
    const server = createWebRelay({ portalOrigin: portal.url, webRoot: out, port });
    return { server, url: await server.start() };
  });

  const student = portal.server.state.students.get(DEMO_STUDENT.id);
  say('');
  say(`Open ${relay.url} in a browser.`);
  say(`Demo student: ${student === undefined ? '' : fullName(student)}`);
  say(`  Student ID: ${DEMO_STUDENT.id}`);
  say(`  Key:        ${DEMO_STUDENT.key}`);
  say('The preview is a development tool: it keeps the session in browser storage, unencrypted.');
  say('Press Ctrl+C to stop.');

  const stop = () => {
    void Promise.all([relay.server.close(), portal.server.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
