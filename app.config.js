// app.json holds the app's configuration; this file adds the checks a build
// must pass. Every variant but development (the eas.json profiles "preview"
// and "production" set APP_VARIANT) talks to the real portal: Android blocks
// cleartext in a release, so a missing or http address would only show up as
// a sign-in that fails with a network error. The check fails closed: a name
// it does not know is a release too. The app itself refuses a non-https
// portal in any build that is not a development build (src/app/unora-app.tsx),
// whatever variables it was built with; this is the early warning.
const DEVELOPMENT_VARIANT = 'development';

const PORTAL_VARIABLE = 'EXPO_PUBLIC_PORTAL_BASE_URL';

/** The reason an address is not an https origin, or null when it is one. */
function portalAddressProblem(value) {
  if (value === undefined || value.trim() === '') return 'it is not set';
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    return `"${value}" is not an address`;
  }
  if (url.protocol !== 'https:') return `"${value}" is not an https: address`;
  if (url.username !== '' || url.password !== '') return 'it must not carry a user name or password';
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    return `"${value}" is not an origin (no path, query or fragment)`;
  }
  return null;
}

/** The build's variant, trimmed and lower-cased; unset or blank is a development build. */
function variantOf(env) {
  const variant = (env.APP_VARIANT ?? '').trim().toLowerCase();
  return variant === '' ? DEVELOPMENT_VARIANT : variant;
}

function checkReleasePortal(env) {
  const variant = variantOf(env);
  if (variant === DEVELOPMENT_VARIANT) return;
  const problem = portalAddressProblem(env[PORTAL_VARIABLE]);
  if (problem !== null) {
    throw new Error(
      `A ${variant} build needs the portal's https origin in ${PORTAL_VARIABLE} (for example https://student.example.uz), but ${problem}.`,
    );
  }
}

module.exports = ({ config }) => {
  checkReleasePortal(process.env);
  return config;
};
module.exports.checkReleasePortal = checkReleasePortal;
