import { ListenerSet, type Unsubscribe } from '../../core/listener_set';
import type { NotificationBanner, NotificationBanners } from './types';

interface Entry {
  banner: NotificationBanner;
  autoCancel: boolean;
}

/** The in-page stand-in for the notification shade, newest first. */
export class BannerFeed implements NotificationBanners {
  private entries: Entry[] = [];
  private readonly listeners: ListenerSet<readonly NotificationBanner[]>;

  constructor(
    private readonly onTap: (id: number) => void,
    onError: (error: unknown) => void,
  ) {
    this.listeners = new ListenerSet(onError);
  }

  put(banner: NotificationBanner, autoCancel: boolean): void {
    this.entries = [{ banner, autoCancel }, ...this.entries.filter((e) => e.banner.id !== banner.id)];
    this.publish();
  }

  remove(id: number): boolean {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.banner.id !== id);
    if (this.entries.length === before) return false;
    this.publish();
    return true;
  }

  has(id: number): boolean {
    return this.entries.some((e) => e.banner.id === id);
  }

  subscribe(listener: (banners: readonly NotificationBanner[]) => void): Unsubscribe {
    const remove = this.listeners.add(listener);
    listener(this.current());
    return remove;
  }

  current(): readonly NotificationBanner[] {
    return this.entries.map((e) => e.banner);
  }

  tap(id: number): void {
    const entry = this.entries.find((e) => e.banner.id === id);
    if (!entry) return;
    if (entry.autoCancel) this.remove(id);
    this.onTap(id);
  }

  dismiss(id: number): void {
    const entry = this.entries.find((e) => e.banner.id === id);
    if (entry && !entry.banner.sticky) this.remove(id);
  }

  private publish(): void {
    this.listeners.emit(this.current());
  }
}
