import { Linking } from 'react-native';
import { Logger, errorText } from '../../core/logger';
import { dialerUrl, navigationUrls, storeUrls, type Launcher, type NavigationPoint } from './types';

export class NativeLauncher implements Launcher {
  constructor(
    private readonly applicationId: string,
    private readonly logger: Logger,
  ) {}

  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  async openDialer(phoneNumber: string): Promise<void> {
    await Linking.openURL(dialerUrl(phoneNumber));
  }

  /** Phones without the store app (or where it is disabled) get the store's web page. */
  async openStorePage(): Promise<void> {
    const urls = storeUrls(this.applicationId);
    try {
      await Linking.openURL(urls.app);
    } catch (error) {
      this.logger.log(`store app not available (${errorText(error)}), opening the web page`);
      await Linking.openURL(urls.web);
    }
  }

  /** Any app that takes "geo:" (the maps app, a navigation app) opens at the point. */
  async openNavigation(point: NavigationPoint): Promise<void> {
    await Linking.openURL(navigationUrls(point).app);
  }
}
