/**
 * Fault injection: requests that fail the way a mobile network and a tired
 * portal fail them — dropped without an answer, answered by a server error,
 * or slowed down — so the app's error states, retries and send-once rule can
 * be tried against the simulator. Off unless switched on (`--fault MODE` or
 * `simulator.faults.set(...)`), and it can be switched while running.
 */
import type { NextFunction, Request, Response } from 'express';

export const FAULT_MODES = ['drop', 'error', 'slow'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export function isFaultMode(name: string): name is FaultMode {
  return (FAULT_MODES as readonly string[]).includes(name);
}

export interface Fault {
  /** `drop` closes the connection unanswered, `error` answers 500, `slow` answers after `delayMs`. */
  readonly mode: FaultMode;
  /** Which requests fail: tested against "METHOD /path?query"; every student page unless given. */
  readonly match?: RegExp;
  /** How long `slow` holds a request back before handling it; 3 seconds unless given. */
  readonly delayMs?: number;
}

/**
 * Every student page and form but the login, so a student can still sign in
 * and meet the faults on the screens; the version check, the media and the
 * map tiles stay reachable too.
 */
export const STUDENT_PAGES = /^[A-Z]+ \/student\/(?!login\b)/;
/** The log keeps this many of the latest requests (a simulator may run for a long demo). */
const LOG_LIMIT = 10_000;
const SLOW_MS = 3000;

export interface LoggedRequest {
  readonly method: string;
  /** The path with its query. */
  readonly path: string;
}

/** The switch and the record of what arrived, for tests that count requests. */
export class FaultSwitch {
  private fault: Fault | null = null;
  private readonly held = new Set<ReturnType<typeof setTimeout>>();
  /** Every request that arrived, faulty or not, in order. */
  readonly log: LoggedRequest[] = [];

  constructor(initial: Fault | null = null) {
    this.fault = initial;
  }

  get current(): Fault | null {
    return this.fault;
  }

  /** Switches the fault (null: requests are handled as usual again). */
  set(fault: Fault | null): void {
    this.fault = fault;
  }

  /** The logged requests with this method whose path starts with `prefix`. */
  count(method: string, prefix: string): number {
    return this.log.filter((request) => request.method === method && request.path.startsWith(prefix)).length;
  }

  /** Lets go of what `slow` still holds (the simulator is closing). */
  release(): void {
    for (const timer of this.held) clearTimeout(timer);
    this.held.clear();
  }

  readonly middleware = (req: Request, res: Response, next: NextFunction): void => {
    this.log.push({ method: req.method, path: req.originalUrl });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    const fault = this.fault;
    if (fault === null || !(fault.match ?? STUDENT_PAGES).test(`${req.method} ${req.originalUrl}`)) {
      next();
      return;
    }
    if (fault.mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault.mode === 'error') {
      res.status(500).type('html').send('<!DOCTYPE html><html><body><h1>500</h1><p>Server xatosi</p></body></html>');
      return;
    }
    const timer = setTimeout(() => {
      this.held.delete(timer);
      next();
    }, fault.delayMs ?? SLOW_MS);
    this.held.add(timer);
  };
}
