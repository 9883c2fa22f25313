/**
 * What became of a link. A device may refuse one without anything being
 * wrong: the browser blocked the pop-up ('blocked'), no app takes its scheme
 * ('no-app'). Those are answers for the courier, not faults; a fault rejects.
 */
export type LaunchOutcome = 'opened' | LaunchRefusal;
export type LaunchRefusal = 'blocked' | 'no-app';

export interface Launcher {
  openUrl(url: string): Promise<LaunchOutcome>;
  /** Opens the phone's dialer with the number filled in; the courier still presses call. */
  openDialer(phoneNumber: string): Promise<LaunchOutcome>;
  /** The app's page in the store, to install an update. */
  openStorePage(): Promise<LaunchOutcome>;
  /** The device's navigation app (natively) or a maps page (in the browser) at `point`. */
  openNavigation(point: NavigationPoint): Promise<LaunchOutcome>;
  /**
   * The first of `pages` the phone has ('maker'), else the app's own
   * settings page ('app'); 'none' where there are no settings to open (a
   * browser).
   */
  openAutoStartSettings(pages: readonly AutoStartPage[]): Promise<AutoStartOutcome>;
}

/** An activity of a maker's settings app. */
export interface AutoStartPage {
  readonly packageName: string;
  readonly activity: string;
}

export type AutoStartOutcome = 'maker' | 'app' | 'none';

/** Decimal degrees, checked before they go into a link. */
export interface NavigationPoint {
  readonly latitude: number;
  readonly longitude: number;
}

function coordinateText(value: number, limit: number, name: string): string {
  if (!Number.isFinite(value) || value < -limit || value > limit) throw new RangeError(`${name} out of range: ${value}`);
  // Fixed notation (never an exponent), about 10 cm of precision.
  return String(Number(value.toFixed(6)));
}

/** The links for a point: a "geo:" intent for the device's apps, a maps page for the browser. */
export function navigationUrls(point: NavigationPoint): { app: string; web: string } {
  const lat = coordinateText(point.latitude, 90, 'latitude');
  const lng = coordinateText(point.longitude, 180, 'longitude');
  return {
    app: `geo:${lat},${lng}?q=${lat},${lng}`,
    web: `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`,
  };
}

export function dialerUrl(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/\s+/g, '')}`;
}

export function storeUrls(applicationId: string): { app: string; web: string } {
  const id = encodeURIComponent(applicationId);
  return { app: `market://details?id=${id}`, web: `https://play.google.com/store/apps/details?id=${id}` };
}
