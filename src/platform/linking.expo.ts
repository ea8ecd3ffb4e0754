/*
 * Passes both calls straight to React Native's Linking, whose rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { LinkingPort } from './linking';

export class ExpoLinking implements LinkingPort {
  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
}
