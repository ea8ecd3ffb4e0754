/*
 * Checks that the benchmark compares like with like: the app's extraction and the baseline
 * scrapers must read the same records from the same page. Both results pass through JSON and are
 * then compared on the fields the baseline gives. The profile page has its own test, which
 * compares the profile exactly and the other sections by count.
 */
import { benchCases, parseHtml } from './cases';
import { cheerioDom, htmlparser2Dom } from './stacks';

/**
 * The JSON round trip drops keys whose value is undefined.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('the benchmark pages and baselines', () => {
  const cases = benchCases().filter((c) => !c.name.startsWith('profile'));

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: both baselines read the records the app reads',
    (_name, benchCase) => {
      const records = plain(benchCase.extract(parseHtml(benchCase.html), benchCase.html));
      // Two empty lists would agree without proving anything.
      expect(Array.isArray(records) ? records.length : 1).toBeGreaterThan(0);
      for (const stack of [cheerioDom, htmlparser2Dom]) {
        const baseline = plain(benchCase.scrape(stack(benchCase.html), benchCase.html));
        expect(baseline).toEqual(sameShape(records, baseline));
      }
    },
  );

  it('the profile page feeds every section the app reads', () => {
    const benchCase = benchCases().find((c) => c.name.startsWith('profile'))!;
    const app = plain(benchCase.extract(parseHtml(benchCase.html), benchCase.html));
    const baseline = plain(benchCase.scrape(cheerioDom(benchCase.html), benchCase.html));
    expect(baseline.profile).toEqual(app.profile);
    for (const key of ['documents', 'certificates', 'experience', 'languages', 'skills', 'catalogue']) {
      // The key is included so that a failure names its section.
      expect([key, baseline[key].length]).toEqual([key, app[key].length]);
      expect(app[key].length).toBeGreaterThan(0);
    }
  });
});

/** The app's records carry defaults for fields a baseline leaves out; compare the fields the baseline gives. */
function sameShape(app: unknown, baseline: unknown): unknown {
  const pick = (record: Record<string, unknown>, like: Record<string, unknown> | undefined) =>
    like === undefined ? record : Object.fromEntries(Object.keys(like).map((k) => [k, record[k]]));
  // Maps over the app's records, so a differing count still fails the comparison.
  if (Array.isArray(app)) return app.map((r, i) => pick(r, Array.isArray(baseline) ? baseline[i] : undefined));
  return pick(app as Record<string, unknown>, baseline as Record<string, unknown>);
}
