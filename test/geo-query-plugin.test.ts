// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addGeoQuery } = require('../plugins/with-geo-query') as { addGeoQuery: (m: Manifest) => Manifest };

interface Manifest {
  manifest: { queries?: Array<{ intent?: Array<{ data?: Array<{ $: Record<string, string> }> }> }> };
}

/**
 * Each missing level counts as an empty list, so a manifest without queries gives [] and a length
 * check on it fails cleanly instead of throwing.
 */
const geoSchemes = (m: Manifest) =>
  (m.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .flatMap((i) => i.data ?? [])
    .filter((d) => d.$['android:scheme'] === 'geo');

describe('the geo: query in the Android manifest', () => {
  it.each([
    ['no <queries> at all', { manifest: {} }],
    [
      'queries for https only',
      { manifest: { queries: [{ intent: [{ data: [{ $: { 'android:scheme': 'https' } }] }] }] } },
    ],
  ])('is added to a manifest with %s, keeping what was there', (_case, manifest: Manifest) => {
    // Kept as a string before the call, so an in-place change to the manifest cannot alter the
    // expected value.
    const before = JSON.stringify(manifest.manifest.queries?.[0]?.intent ?? []);
    const out = addGeoQuery(manifest);
    expect(geoSchemes(out)).toHaveLength(1);
    // Dropping the last intent must leave the earlier ones, so the new intent has to come last in
    // the first queries block; with no queries both sides are "[]".
    expect(JSON.stringify(out.manifest.queries?.[0]?.intent?.slice(0, -1))).toBe(before);
  });

  it('is not added twice when the plugin runs again', () => {
    expect(geoSchemes(addGeoQuery(addGeoQuery({ manifest: {} })))).toHaveLength(1);
  });
});
