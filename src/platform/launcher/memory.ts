import { dialerUrl, navigationUrls, storeUrls, type Launcher, type NavigationPoint } from './types';

/** Records every URL; `failing` makes the next openings fail as an unknown scheme would. */
export class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];
  failing = false;

  constructor(private readonly applicationId = 'app.vaiku.driver') {}

  async openUrl(url: string): Promise<void> {
    if (this.failing) throw new Error(`no app can open ${url}`);
    this.opened.push(url);
  }

  async openDialer(phoneNumber: string): Promise<void> {
    await this.openUrl(dialerUrl(phoneNumber));
  }

  async openStorePage(): Promise<void> {
    await this.openUrl(storeUrls(this.applicationId).app);
  }

  async openNavigation(point: NavigationPoint): Promise<void> {
    await this.openUrl(navigationUrls(point).app);
  }
}
