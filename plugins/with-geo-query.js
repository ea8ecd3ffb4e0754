// Android 11 and later answer "can this be opened?" only for intents the app
// declares. The job detail screen asks that about geo: addresses, so the
// manifest names them; without it every phone would fall back to the browser.
const { withAndroidManifest } = require('expo/config-plugins');

const GEO_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'geo' } }],
};

function declaresGeo(queries) {
  return (queries.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => data.$ && data.$['android:scheme'] === 'geo'),
  );
}

/** Adds the geo: VIEW intent to the manifest's <queries>, once. */
function addGeoQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  if (!root.queries.some(declaresGeo)) {
    const queries = root.queries[0];
    queries.intent = [...(queries.intent ?? []), GEO_INTENT];
  }
  return manifest;
}

const withGeoQuery = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addGeoQuery(modConfig.modResults);
    return modConfig;
  });

module.exports = withGeoQuery;
module.exports.addGeoQuery = addGeoQuery;
