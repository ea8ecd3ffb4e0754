/*
 * Hands addresses to other apps through React Native's Linking; only portal links are checked
 * first, and what is opened is the parser's normalized form.
 */
import { Linking } from 'react-native';

import { portalLinkToOpen, type LinkingPort } from './linking';

export class ExpoLinking implements LinkingPort {
  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async openPortalLink(url: string): Promise<boolean> {
    const address = portalLinkToOpen(url, __DEV__);
    if (address === null) return false;
    await Linking.openURL(address);
    return true;
  }
}
