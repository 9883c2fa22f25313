import { Linking, NativeModules } from 'react-native';
import type { Logger } from '../../core/logger';
import { isNoAppRejection } from './native_rejection';
import { FOREGROUND_NATIVE_MODULE, type ForegroundNativeModule } from '../foreground_service/native_module';
import {
  dialerUrl,
  navigationUrls,
  storeUrls,
  type AutoStartOutcome,
  type AutoStartPage,
  type Launcher,
  type LaunchOutcome,
  type NavigationPoint,
} from './types';

async function open(url: string): Promise<LaunchOutcome> {
  try {
    await Linking.openURL(url);
    return 'opened';
  } catch (error) {
    if (isNoAppRejection(error)) return 'no-app';
    throw error;
  }
}

export class NativeLauncher implements Launcher {
  constructor(
    private readonly applicationId: string,
    private readonly logger: Logger,
  ) {}

  async openUrl(url: string): Promise<LaunchOutcome> {
    return open(url);
  }

  async openDialer(phoneNumber: string): Promise<LaunchOutcome> {
    return open(dialerUrl(phoneNumber));
  }

  /** Phones without the store app (or where it is disabled) get the store's web page. */
  async openStorePage(): Promise<LaunchOutcome> {
    const urls = storeUrls(this.applicationId);
    const outcome = await open(urls.app);
    if (outcome === 'opened') return outcome;
    this.logger.log('store app not available, opening the web page');
    return open(urls.web);
  }

  /** Any app that takes "geo:" (the maps app, a navigation app) opens at the point. */
  async openNavigation(point: NavigationPoint): Promise<LaunchOutcome> {
    return open(navigationUrls(point).app);
  }

  /** Our module tries each page, first match wins, and falls back to the app's settings page. */
  async openAutoStartSettings(pages: readonly AutoStartPage[]): Promise<AutoStartOutcome> {
    const native = (NativeModules as Record<string, ForegroundNativeModule | undefined>)[FOREGROUND_NATIVE_MODULE];
    if (!native) throw new Error(`the native module ${FOREGROUND_NATIVE_MODULE} is missing from this build`);
    return native.openAutoStartSettings(pages.map((page) => ({ ...page })));
  }
}
