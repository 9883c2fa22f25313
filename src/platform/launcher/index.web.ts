import { dialerUrl, navigationUrls, storeUrls, type AutoStartOutcome, type Launcher, type LaunchOutcome, type NavigationPoint } from './types';

export type WindowOpen = (url: string, target: string, features: string) => unknown;

/** window.open: no window back means the browser blocked the pop-up. */
export class WebLauncher implements Launcher {
  private readonly open: WindowOpen;

  constructor(
    private readonly applicationId: string,
    open?: WindowOpen,
  ) {
    this.open = open ?? ((url, target, features) => window.open(url, target, features));
  }

  async openUrl(url: string): Promise<LaunchOutcome> {
    // "noopener" would make window.open answer null even when it worked, so
    // the opener is cut by hand instead.
    const opened = this.open(url, '_blank', '');
    if (opened === null || opened === undefined) return 'blocked';
    if (typeof opened === 'object' && 'opener' in opened) (opened as { opener: unknown }).opener = null;
    return 'opened';
  }

  async openDialer(phoneNumber: string): Promise<LaunchOutcome> {
    return this.openUrl(dialerUrl(phoneNumber));
  }

  async openStorePage(): Promise<LaunchOutcome> {
    return this.openUrl(storeUrls(this.applicationId).web);
  }

  async openNavigation(point: NavigationPoint): Promise<LaunchOutcome> {
    return this.openUrl(navigationUrls(point).web);
  }

  /** A browser has no settings of the phone to open. */
  async openAutoStartSettings(): Promise<AutoStartOutcome> {
    return 'none';
  }
}
