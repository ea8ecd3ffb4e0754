/*
 * Prefers the native build's version, falls back to the Expo config's, and gives null without
 * either.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppVersionPort } from './app-version';

export class ExpoAppVersion implements AppVersionPort {
  async versionName(): Promise<string | null> {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
  }
}
