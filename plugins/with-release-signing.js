// A release built here is signed with the upload key named by the four
// variables below, never with the template's debug key; the key itself stays
// out of the repository. On the build service (EAS_BUILD is set there) the
// service signs: its own script (eas-build.gradle) fills the release signing
// from the credentials it manages or from credentials.json, so this plugin
// neither sets the key there nor asks for the variables.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'UNORA_UPLOAD_STORE_FILE',
  'UNORA_UPLOAD_STORE_PASSWORD',
  'UNORA_UPLOAD_KEY_ALIAS',
  'UNORA_UPLOAD_KEY_PASSWORD',
];

const MARK = '// unora: release signing';

const RELEASE_SIGNING = `
        release { ${MARK}
            if (System.getenv('UNORA_UPLOAD_STORE_FILE') && !System.getenv('EAS_BUILD')) {
                storeFile file(System.getenv('UNORA_UPLOAD_STORE_FILE'))
                storePassword System.getenv('UNORA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('UNORA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('UNORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

// Debug builds stay buildable without the key; a release task here refuses to run without it.
const RELEASE_GUARD = `
${MARK}: a release task needs the upload key, except on the build service, which signs with its own credentials.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.name ==~ /(assemble|bundle|package|install)Release.*/ }
    def missing = ${JSON.stringify(SIGNING_VARIABLES).replace(/"/g, "'")}.findAll { !System.getenv(it) }
    if (releasing && !System.getenv('EAS_BUILD') && !missing.isEmpty()) {
        throw new GradleException("A release is signed with the upload key: set " + missing.join(', '))
    }
}
`;

/** Rewrites the template's app/build.gradle so release builds use the upload key; idempotent. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /signingConfigs\s*\{/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('with-release-signing: app/build.gradle has no signingConfigs or release build type to change');
  }
  return (
    gradle
      .replace(signingConfigs, (block) => block + RELEASE_SIGNING)
      .replace(releaseType, '$1signingConfig signingConfigs.release') + RELEASE_GUARD
  );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
