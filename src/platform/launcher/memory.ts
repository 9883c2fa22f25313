import {
  dialerUrl,
  navigationUrls,
  storeUrls,
  type AutoStartOutcome,
  type AutoStartPage,
  type Launcher,
  type LaunchOutcome,
  type LaunchRefusal,
  type NavigationPoint,
} from './types';

/**
 * Records every URL. `refusing` makes the next openings come back refused
 * as a device would (a blocked pop-up, no app for the scheme); `failing`
 * makes them fail as a fault would.
 */
export class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];
  /** The settings pages asked for, one list per call. */
  readonly autoStartAsked: (readonly AutoStartPage[])[] = [];
  /** The activities this phone has; the app's own page stands in for the rest. */
  installedPages: string[] = [];
  refusing: LaunchRefusal | null = null;
  failing = false;

  constructor(private readonly applicationId = 'app.vaiku.driver') {}

  async openUrl(url: string): Promise<LaunchOutcome> {
    if (this.failing) throw new Error(`the launcher broke opening ${url}`);
    if (this.refusing) return this.refusing;
    this.opened.push(url);
    return 'opened';
  }

  async openDialer(phoneNumber: string): Promise<LaunchOutcome> {
    return this.openUrl(dialerUrl(phoneNumber));
  }

  async openStorePage(): Promise<LaunchOutcome> {
    return this.openUrl(storeUrls(this.applicationId).app);
  }

  async openNavigation(point: NavigationPoint): Promise<LaunchOutcome> {
    return this.openUrl(navigationUrls(point).app);
  }

  async openAutoStartSettings(pages: readonly AutoStartPage[]): Promise<AutoStartOutcome> {
    if (this.failing) throw new Error('the launcher broke opening the settings');
    this.autoStartAsked.push(pages);
    return pages.some((page) => this.installedPages.includes(page.activity)) ? 'maker' : 'app';
  }
}
