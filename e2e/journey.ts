/**
 * What every browser journey stands on: a portal simulator, the web preview
 * built against it, the relay serving that preview, and Chromium. Called in a
 * journey's `describe`, `useJourney` starts them before its tests and stops
 * them after; the returned helpers open phone-sized pages and sign in. An
 * uncaught error in any page the journey opened fails the test it happened in.
 *   const journey = useJourney({ name: 'jobs', tiles: true });
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { createPortalSimulator, type PortalOptions, type PortalSimulator } from '../portal-sim/src/server';
import { DEMO_STUDENT } from '../portal-sim/src/state';
import { launchChromium } from './browser';
import { settledScreen } from './settle';
import { buildWebPreview } from '../relay/build-web';
import { createWebRelay, type WebRelay } from '../relay/web-relay';

export const ARTIFACTS = join(__dirname, 'artifacts');
export const PHONE = { width: 412, height: 860 };

/** The login screen's fields and button, as the app names them. */
export const LOGIN_LABELS = {
  studentId: 'Student ID (Hemis)',
  key: 'Tugilgan kun (20040905)',
  submit: 'Kirish',
} as const;

/** The smallest file the portal takes as a PDF. */
export const TINY_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

export interface JourneyOptions {
  /** Names the preview's build folder and its log under the artifacts, so journeys never share a build. */
  readonly name: string;
  /** The simulator's own options (shorter review or answer intervals, for instance). */
  readonly simulator?: PortalOptions;
  /** Builds the preview with the simulator's generated tiles standing in for the map service. */
  readonly tiles?: boolean;
  /** Where the preview places the phone when the page names no `?location=`. */
  readonly webLocation?: string;
}

export interface Journey {
  readonly simulator: PortalSimulator;
  readonly relay: WebRelay;
  readonly browser: Browser;
  /** A phone-sized page in a context of its own (so with storage of its own), not yet on the preview. */
  newPage(options?: { readonly acceptDownloads?: boolean }): Promise<Page>;
  /** Opens the preview (at `path` below the relay) on the login screen, in a new page unless one is given. */
  openPreview(page?: Page, path?: string): Promise<Page>;
  /** Fills the login form and presses the button; the demo student unless others are named. */
  signIn(page: Page, studentId?: string, key?: string): Promise<void>;
  /** A picture of the page under the artifacts, once what moves has settled. */
  shot(page: Page, name: string, settleMs?: number): Promise<void>;
  /** A sheet or a dialog slides or fades in, a screen fades in: waits until it has arrived. */
  settled(page: Page): Promise<void>;
}

export function useJourney(options: JourneyOptions): Journey {
  let simulator: PortalSimulator | undefined;
  let relay: WebRelay | undefined;
  let browser: Browser | undefined;

  // Uncaught errors of the pages opened, not yet reported.
  const pageErrors: string[] = [];
  const watch = (page: Page) => {
    page.on('pageerror', (error) => pageErrors.push(`${page.url()}\n${error.stack ?? error.message}`));
  };
  const reportPageErrors = (when: string) => {
    if (pageErrors.length === 0) return;
    const seen = pageErrors.splice(0);
    throw new Error(`${seen.length} uncaught page error(s) ${when}:\n${seen.join('\n\n')}`);
  };

  const live = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The journey's ${what} is not started: use it inside a test or hook`);
    return value;
  };

  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const sim = createPortalSimulator(options.simulator);
    simulator = sim;
    await sim.start();
    const webRoot = join(ARTIFACTS, `web-${options.name}`);
    await buildWebPreview({
      portalUrl: sim.url,
      outDir: webRoot,
      logFile: join(ARTIFACTS, `web-${options.name}-build.log`),
      // Inlined into the bundle at build time, as on a phone build.
      tileUrlTemplate: options.tiles === true ? `${sim.url}/tiles/{z}/{x}/{y}.png` : undefined,
      webLocation: options.webLocation,
    });
    relay = createWebRelay({ portalOrigin: sim.url, webRoot });
    await relay.start();
    browser = await launchChromium();
  });

  afterEach(() => reportPageErrors('during this test'));

  after(async () => {
    await browser?.close();
    await relay?.close();
    await simulator?.close();
    reportPageErrors('after the last test');
  });

  const journey: Journey = {
    get simulator() {
      return live(simulator, 'simulator');
    },
    get relay() {
      return live(relay, 'relay');
    },
    get browser() {
      return live(browser, 'browser');
    },
    async newPage({ acceptDownloads = true } = {}) {
      const page = await journey.browser.newPage({ viewport: PHONE, acceptDownloads });
      watch(page);
      // Pages the app opens itself (a file in a new tab) are watched as well.
      page.context().on('page', watch);
      return page;
    },
    async openPreview(page, path = '') {
      const opened = page ?? (await journey.newPage());
      await opened.goto(`${journey.relay.url}${path}`);
      await opened.getByText('UNORA Student', { exact: true }).waitFor();
      return opened;
    },
    async signIn(page, studentId = DEMO_STUDENT.id, key = DEMO_STUDENT.key) {
      await page.getByLabel(LOGIN_LABELS.studentId).fill(studentId);
      await page.getByLabel(LOGIN_LABELS.key).fill(key);
      await page.getByRole('button', { name: LOGIN_LABELS.submit }).click();
    },
    async shot(page, name, settleMs = 700) {
      // Let the entry animation, the map tiles and the snack bar settle before the picture.
      await page.waitForTimeout(settleMs);
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
    },
    settled: (page) => settledScreen(page),
  };
  return journey;
}
