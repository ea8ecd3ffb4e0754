/** What the build is, as the root sees it at start-up. */
export interface BuildKind {
  /** A development build (`__DEV__`): Metro's bundle, or a debug APK. */
  readonly dev: boolean;
  /** `Platform.OS`; the web preview is a development tool that runs against the simulator. */
  readonly os: string;
}

/**
 * Whether the app must refuse to start with this portal address: every build
 * but a development build and the web preview speaks to the portal over
 * https only, whatever variables it was built with (a `gradlew bundleRelease`
 * without any carries the simulator's http address). Anything that is not an
 * https: address is refused, an unreadable one too.
 */
export function refusesPortalAddress(portalBaseUrl: string, build: BuildKind): boolean {
  if (build.dev || build.os === 'web') return false;
  try {
    return new URL(portalBaseUrl).protocol !== 'https:';
  } catch {
    return true;
  }
}
