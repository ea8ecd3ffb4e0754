/**
 * Builds the static web preview. The portal address is inlined into the bundle
 * at build time (EXPO_PUBLIC_PORTAL_BASE_URL), so each build names the portal
 * it will talk to through the relay.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

export interface WebBuildOptions {
  readonly portalUrl: string;
  readonly outDir: string;
  /** Where the bundler's output goes; shown when the build fails. */
  readonly logFile: string;
  /** Map tiles for the preview; the simulator serves its own, so no internet is needed. */
  readonly tileUrlTemplate?: string;
  /** Where the preview places the phone when the page names no `?location=`. */
  readonly webLocation?: string;
}

export function buildWebPreview({
  portalUrl,
  outDir,
  logFile,
  tileUrlTemplate,
  webLocation,
}: WebBuildOptions): Promise<void> {
  const cli = join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear'];
  return new Promise((done, reject) => {
    const log = createWriteStream(logFile);
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_PORTAL_BASE_URL: portalUrl,
        ...(tileUrlTemplate === undefined ? {} : { EXPO_PUBLIC_TILE_URL_TEMPLATE: tileUrlTemplate }),
        ...(webLocation === undefined ? {} : { EXPO_PUBLIC_WEB_LOCATION: webLocation }),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', reject);
    child.on('close', (code) => {
      log.end(() => {
        if (code === 0) return done();
        const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
        reject(new Error(`The web build failed (exit ${code}); see ${logFile}:\n${tail}`));
      });
    });
  });
}
