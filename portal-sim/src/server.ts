import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

import express from 'express';

import { registerApplications } from './areas/applications';
import { registerAchievements } from './areas/achievements';
import { registerAuth } from './areas/auth';
import { registerMedical } from './areas/medical';
import { registerJobs } from './areas/jobs';
import { registerProfile } from './areas/profile';
import { registerProfileSections } from './areas/profile-sections';
import { registerTiles } from './areas/tiles';
import { sessionToken, type AreaContext } from './context';
import { driftMiddleware, type DriftName } from './drift';
import { FaultSwitch, type Fault } from './faults';
import { PortalState } from './state';

export interface PortalOptions {
  /** The minimum app version the version endpoint names. */
  readonly minVersion?: string;
  /** How long every answer is held back once made, to measure round trips. */
  readonly latencyMs?: number;
  /** Each review stage of a new achievement, 20 s unless given (journeys take it shorter). */
  readonly reviewStepMs?: number;
  /** The doctor's side answers a new medical request after this long, 30 s unless given. */
  readonly answerDelayMs?: number;
  /** One change to a page's markup, as a portal redesign would make it. */
  readonly drift?: DriftName;
  /** Requests that fail from the start (dropped, 500, slowed); `faults.set` switches it later. */
  readonly fault?: Fault;
}

/** Each area adds its pages here, in its own module. */
const AREAS: ReadonlyArray<(ctx: AreaContext) => void> = [
  registerAuth,
  registerAchievements,
  registerMedical,
  registerJobs,
  registerApplications,
  registerProfile,
  registerProfileSections,
  registerTiles,
];

export interface PortalSimulator {
  readonly state: PortalState;
  readonly app: express.Express;
  /** The origin it listens on, such as http://127.0.0.1:41234; set once started. */
  readonly url: string;
  /** The fault switch, and the log of every request that arrived. */
  readonly faults: FaultSwitch;
  start(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export function createPortalSimulator(options: PortalOptions = {}): PortalSimulator {
  const state = new PortalState({
    minVersion: options.minVersion,
    reviewStepMs: options.reviewStepMs,
    answerDelayMs: options.answerDelayMs,
  });
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  let url = '';
  let server: Server | undefined;

  const faults = new FaultSwitch(options.fault ?? null);
  // First, so a request it drops or slows down has not been handled yet.
  app.use(faults.middleware);

  const latency = options.latencyMs ?? 0;
  const held = new Set<ReturnType<typeof setTimeout>>();
  // The answer is made when the request arrives and held back for the latency,
  // as the network would: holding the request instead would make this one
  // process render a burst of parallel requests one after another at the same
  // instant, a queue a real portal's many workers do not have.
  if (latency > 0)
    app.use((_req, res, next) => {
      const end = res.end.bind(res) as (...args: unknown[]) => typeof res;
      res.end = ((...args: unknown[]) => {
        const timer = setTimeout(() => {
          held.delete(timer);
          end(...args);
        }, latency);
        held.add(timer);
        return res;
      }) as typeof res.end;
      next();
    });

  if (options.drift !== undefined) app.use(driftMiddleware(options.drift));

  const publicRoutes = express.Router();
  const student = express.Router();
  // Every student page without a live session is a redirect to the login form.
  student.use((req, res, next) => {
    const current = state.studentForSession(sessionToken(req));
    if (current === undefined) {
      res.redirect(302, '/student/login');
      return;
    }
    res.locals.student = current;
    next();
  });

  const ctx: AreaContext = { state, publicRoutes, student, origin: () => url };
  for (const register of AREAS) register(ctx);

  app.use(publicRoutes);
  app.use('/student', (req, res, next) => {
    req.url = req.originalUrl;
    student(req, res, next);
  });
  app.use((_req, res) => {
    res.status(404).type('html').send('<!DOCTYPE html><html><body><h1>404</h1><p>Sahifa topilmadi</p></body></html>');
  });

  return {
    state,
    app,
    get url() {
      return url;
    },
    faults,
    start(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        const listening = app.listen(port, host, () => {
          const address = listening.address() as AddressInfo;
          url = `http://${host}:${address.port}`;
          resolve(url);
        });
        listening.on('error', reject);
        server = listening;
      });
    },
    close() {
      return new Promise((resolve) => {
        for (const timer of held) clearTimeout(timer);
        held.clear();
        faults.release();
        if (server === undefined) return resolve();
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
