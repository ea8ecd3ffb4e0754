/*
 * Runs the deep-page script in a child Node process with a small stack and checks the JSON report
 * it prints. The process runs once in beforeAll, and the tests only read its result.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { SCRAPERS } from './scrapers';

interface PageReport {
  readonly page: string;
  readonly ms: number;
  readonly empty: string[];
  readonly failed: string | null;
}

// Each page took minutes before the parsed tree's depth was capped.
const BUDGET_MS = 15_000;

describe('pages nested 50,000 deep on a small stack', () => {
  let report: PageReport[];

  beforeAll(() => {
    // A stack size can only be set when Node starts, hence the child process. Its standard output
    // must hold nothing but the JSON report. The child's limit is below the hook's, so a hang ends
    // with the child killed and an error from this call.
    const output = execFileSync(
      process.execPath,
      ['--stack-size=200', '--import', 'tsx', join(__dirname, 'deep-page-run.ts')],
      { cwd: join(__dirname, '..', '..'), encoding: 'utf8', timeout: 240_000 },
    );
    report = JSON.parse(output) as PageReport[];
  }, 250_000);

  it('parse and extract without a stack overflow or any other failure', () => {
    expect(report.filter((page) => page.failed !== null)).toEqual([]);
  });

  it('finish each page within a few seconds', () => {
    expect(report.filter((page) => page.ms > BUDGET_MS)).toEqual([]);
  });

  it('give the empty result wherever the nesting holds no complete record', () => {
    // The script adds names in SCRAPERS order, so equality means that every extraction ran and
    // gave its empty result.
    const everyName = SCRAPERS.map((scraper) => scraper.name);
    const byPage = Object.fromEntries(report.map((page) => [page.page, page.empty]));
    expect(byPage.div).toEqual(everyName);
    expect(byPage.span).toEqual(everyName);
  });
});
