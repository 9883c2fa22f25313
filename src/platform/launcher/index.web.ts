import { dialerUrl, navigationUrls, storeUrls, type Launcher, type NavigationPoint } from './types';

export type WindowOpen = (url: string, target: string, features: string) => unknown;

/** window.open; a blocked pop-up is a failure the caller reports. */
export class WebLauncher implements Launcher {
  private readonly open: WindowOpen;

  constructor(
    private readonly applicationId: string,
    open?: WindowOpen,
  ) {
    this.open = open ?? ((url, target, features) => window.open(url, target, features));
  }

  async openUrl(url: string): Promise<void> {
    // "noopener" would make window.open answer null even when it worked, so
    // the opener is cut by hand instead.
    const opened = this.open(url, '_blank', '');
    if (opened === null || opened === undefined) throw new Error(`the browser refused to open ${url}`);
    if (typeof opened === 'object' && 'opener' in opened) (opened as { opener: unknown }).opener = null;
  }

  async openDialer(phoneNumber: string): Promise<void> {
    await this.openUrl(dialerUrl(phoneNumber));
  }

  async openStorePage(): Promise<void> {
    await this.openUrl(storeUrls(this.applicationId).web);
  }

  async openNavigation(point: NavigationPoint): Promise<void> {
    await this.openUrl(navigationUrls(point).web);
  }
}
