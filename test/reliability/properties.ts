/**
 * The properties every extraction must keep on any page, as plain checks
 * shared by the test suite and the long fuzz run.
 */
import { isDeepStrictEqual } from 'node:util';

import { parseHtml } from '../../src/services/student-api/html';
import { malformation, SCRAPERS, type Scraper } from './scrapers';
import type { SeedName } from './seed-pages';

export function scrapersOf(page: SeedName): Scraper[] {
  return SCRAPERS.filter((scraper) => scraper.page === page);
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
}

/**
 * Null when every extraction of the page runs without throwing, gives
 * well-formed records, and gives the same records from a second reading of
 * the same document and from a fresh parse; otherwise what went wrong.
 */
export function pageProblem(scrapers: readonly Scraper[], html: string): string | null {
  let document;
  let again;
  try {
    document = parseHtml(html);
    again = parseHtml(html);
  } catch (error) {
    return `parseHtml threw ${describeFailure(error)}`;
  }
  for (const scraper of scrapers) {
    let first: unknown;
    try {
      first = scraper.extract(document, html);
      const repeated = scraper.extract(document, html);
      const reparsed = scraper.extract(again, html);
      if (!isDeepStrictEqual(first, repeated)) return `${scraper.name} differs on a second reading`;
      if (!isDeepStrictEqual(first, reparsed)) return `${scraper.name} differs on a fresh parse`;
    } catch (error) {
      return `${scraper.name} threw ${describeFailure(error)}`;
    }
    const problem = malformation(first);
    if (problem !== null) return `${scraper.name}: ${problem}`;
  }
  return null;
}

/** Null when every extraction gives its empty result for the page; otherwise which did not. */
export function emptyProblem(scrapers: readonly Scraper[], html: string): string | null {
  const document = parseHtml(html);
  for (const scraper of scrapers) {
    const result = scraper.extract(document, html);
    if (!isDeepStrictEqual(result, scraper.empty)) {
      return `${scraper.name} found ${JSON.stringify(result instanceof Map ? [...result] : result)}`;
    }
  }
  return null;
}
