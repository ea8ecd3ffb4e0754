/**
 * Markup drift: one change to a page the way a portal redesign would make it,
 * so that the markup check (npm run probe) can be shown to name exactly the
 * reading that stopped matching. Off unless asked for (--drift NAME).
 */
import type { NextFunction, Request, Response } from 'express';

interface Drift {
  readonly path: string;
  readonly what: string;
  rewrite(html: string): string;
}

export const DRIFTS = {
  'dashboard-card-class': {
    path: '/student/dashboard',
    what: "the vacancy cards' class card-hover is renamed card-lift",
    rewrite: (html) => html.replace(/\bcard-hover\b/g, 'card-lift'),
  },
  'profile-label': {
    path: '/student/profile',
    what: 'the "Fakultet:" label moves out of its row, above it',
    rewrite: (html) =>
      html.replace(
        /<div class="flex justify-between([^"]*)"><span class="text-gray-500">Fakultet:<\/span>/,
        '<label class="text-gray-500">Fakultet:</label><div class="flex justify-between$1">',
      ),
  },
  'medical-table-class': {
    path: '/student/tibbiy-korik',
    what: "the answer rows' class bg-green-50 is renamed bg-emerald-50",
    rewrite: (html) => html.replace(/\bbg-green-50\b/g, 'bg-emerald-50'),
  },
  'vacancy-icons': {
    path: '/student/dashboard',
    what: "the vacancy cards' company icon moves from Font Awesome (fa-building) to another icon font (bi-building)",
    rewrite: (html) => html.replace(/\bfas fa-building\b/g, 'bi bi-building'),
  },
} as const satisfies Record<string, Drift>;

export type DriftName = keyof typeof DRIFTS;

export function isDriftName(name: string): name is DriftName {
  return Object.hasOwn(DRIFTS, name);
}

/** Rewrites the HTML answers of the drift's page; every other answer passes unchanged. */
export function driftMiddleware(name: DriftName) {
  const drift: Drift = DRIFTS[name];
  return (req: Request, res: Response, next: NextFunction) => {
    if (req.method !== 'GET' || req.path !== drift.path) return next();
    const send = res.send.bind(res);
    res.send = ((body?: unknown) => {
      const isHtml = String(res.get('Content-Type') ?? 'text/html').includes('text/html');
      return send(typeof body === 'string' && isHtml ? drift.rewrite(body) : body);
    }) as typeof res.send;
    next();
  };
}
