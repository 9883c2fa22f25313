export interface Launcher {
  /** Fails when no app on the device can open the URL. */
  openUrl(url: string): Promise<void>;
  /** Opens the phone's dialer with the number filled in; the courier still presses call. */
  openDialer(phoneNumber: string): Promise<void>;
  /** The app's page in the store, to install an update. */
  openStorePage(): Promise<void>;
}

export function dialerUrl(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/\s+/g, '')}`;
}

export function storeUrls(applicationId: string): { app: string; web: string } {
  const id = encodeURIComponent(applicationId);
  return { app: `market://details?id=${id}`, web: `https://play.google.com/store/apps/details?id=${id}` };
}
