/**
 * Run under a small stack (`node --stack-size=200`, about a fifth of Node's
 * default, near a phone's JavaScript thread): parses pages nested 50,000 deep
 * and runs every extraction on them, printing what each gave and how long the
 * whole page took.
 */
import { isDeepStrictEqual } from 'node:util';

import { parseHtml } from '../../src/services/student-api/html';
import { SCRAPERS } from './scrapers';

export const DEPTH = 50_000;

export const DEEP_PAGES: Readonly<Record<string, string>> = {
  div: '<div class="card-hover">'.repeat(DEPTH),
  span: '<span class="flex flex-wrap gap-2">'.repeat(DEPTH),
  formatting: '<b><i class="fa-building"><small>'.repeat(DEPTH / 3),
  table: '<table><tbody><tr><td>'.repeat(DEPTH / 4),
  'vacancy links': '<div><a href="/student/jobs/1">'.repeat(DEPTH / 2),
};

if (require.main === module) {
  const report: Array<{ page: string; ms: number; empty: string[]; failed: string | null }> = [];
  for (const [page, html] of Object.entries(DEEP_PAGES)) {
    const started = performance.now();
    const empty: string[] = [];
    let failed: string | null = null;
    try {
      const document = parseHtml(html);
      for (const scraper of SCRAPERS) {
        if (isDeepStrictEqual(scraper.extract(document, html), scraper.empty)) empty.push(scraper.name);
      }
    } catch (error) {
      failed = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
    report.push({ page, ms: Math.round(performance.now() - started), empty, failed });
  }
  process.stdout.write(JSON.stringify(report));
}
