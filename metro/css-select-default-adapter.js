/**
 * Stands in for domutils and domhandler where css-select imports them for
 * its default adapter. The app always hands css-select an adapter of its own
 * (src/services/student-api/dom/select-adapter.ts), so the default one, and
 * the DOM libraries behind it (with their own copy of the entity tables and
 * a serializer), never run; they would only weigh on the bundle.
 */
function notBundled() {
  throw new Error("css-select's default adapter is not in the app's bundle: pass the app's own adapter");
}

module.exports = { isTag: notBundled };
