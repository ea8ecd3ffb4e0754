/*
 * Feeds damaged, stripped and invented pages to the extractions and fails on any problem the
 * checkers report. Real seed pages are collected once, and fast-check varies them with random
 * mutations and shrinks a failing case.
 */
import fc from 'fast-check';

import { mutatePage, mutations, insertedText, withoutMarkup } from './page-mutations';
import { emptyProblem, pageProblem, scrapersOf } from './properties';
import { collectSeedPages, SEED_PATHS, type SeedName, type SeedPages } from './seed-pages';

/** Enough to catch a regression in every run of the suite; `npm run fuzz` runs far more. */
const RUNS_PER_PAGE = 40;

/**
 * Filled by beforeAll, so it may be read only inside tests. The page names come from SEED_PATHS
 * because describe.each needs its table earlier, while the file loads.
 */
let seeds: SeedPages;

beforeAll(async () => {
  seeds = await collectSeedPages();
});

const PAGES = Object.keys(SEED_PATHS) as SeedName[];

describe.each(PAGES)('the extractions of the %s page', (page) => {
  const scrapers = scrapersOf(page);

  it('read the untouched page into well-formed, repeatable records', () => {
    expect(pageProblem(scrapers, seeds.pages[page])).toBeNull();
  });

  it('never throw and stay well formed on a damaged page', () => {
    fc.assert(
      fc.property(mutations, (changes) => {
        const problem = pageProblem(scrapers, mutatePage(seeds.pages[page], changes));
        // The checkers return a description or null. Throwing it puts the text into fast-check's
        // report beside the shrunk input.
        if (problem !== null) throw new Error(problem);
      }),
      { numRuns: RUNS_PER_PAGE },
    );
  });

  it('give their empty result for the same words without the markup', () => {
    fc.assert(
      fc.property(mutations, fc.string(), (changes, extra) => {
        // The random text is added before stripping, so markup characters in it are handled too.
        // This property makes 40 / 4 = 10 runs.
        const problem = emptyProblem(scrapers, withoutMarkup(`${mutatePage(seeds.pages[page], changes)}${extra}`));
        if (problem !== null) throw new Error(problem);
      }),
      { numRuns: RUNS_PER_PAGE / 4 },
    );
  });
});

describe('the extractions on markup made from nothing', () => {
  const everyScraper = PAGES.flatMap(scrapersOf);

  it('never throw and stay well formed on a soup of hostile fragments', () => {
    fc.assert(
      fc.property(fc.array(insertedText, { maxLength: 60 }), (pieces) => {
        // The pieces belong to no particular page, so the extractions of all pages run on them.
        const problem = pageProblem(everyScraper, pieces.join(''));
        if (problem !== null) throw new Error(problem);
      }),
      { numRuns: RUNS_PER_PAGE },
    );
  });
});
