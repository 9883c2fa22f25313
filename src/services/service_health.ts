/**
 * The figures behind the service status screen and the connection banner,
 * gathered from the services that hold them: the tracker's recorded
 * positions, upload outcomes and held count, the backend client's last
 * request, the socket service's link and the courier's availability. It
 * writes nothing but its own copies; each figure keeps one writer, the
 * service it comes from. Built once per process, before any screen, so the
 * first position and upload of a session are already known when the status
 * screen opens.
 */
import { action, computed, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import type { Guard } from '../core/guard';
import { errorText } from '../core/logger';
import type { Lifecycle } from '../core/registry';
import type { BackendReach } from '../data/datasource/backend_reach';
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { BackgroundGeolocation, TrackerSubscription } from '../platform/geolocation/types';
import type { GlobalController } from './global_controller';
import {
  connectionBanner,
  heardFrom,
  ON_DUTY_STATUSES,
  type BackendOutcome,
  type BannerInput,
  type BannerState,
  type LastPosition,
  type SocketLinkSource,
  type UploadOutcome,
} from './service_health_rules';

export class ServiceHealth implements Lifecycle {
  lastPosition: LastPosition | null = null;
  /** The last failed fix, until the next position arrives. */
  fixError: string | null = null;
  lastUpload: UploadOutcome | null = null;
  /** Null until the tracker first answered. */
  heldCount: number | null = null;
  backend: BackendOutcome | null = null;
  /** When a backend request was last answered (any status). */
  lastAnswerAt: number | null = null;
  socket: SocketLinkSource | null = null;
  /** The time the banner's answer was last taken at; moved by its own timer. */
  private bannerNow: number;

  private subscriptions: TrackerSubscription[] = [];
  private stopReach: (() => void) | null = null;
  private stopBanner: IReactionDisposer | null = null;
  private bannerTimer: TimerHandle | null = null;

  constructor(
    private readonly geolocation: BackgroundGeolocation,
    private readonly reach: BackendReach,
    private readonly global: GlobalController,
    private readonly clock: Clock,
    private readonly guard: Guard,
  ) {
    this.bannerNow = clock.now();
    makeObservable<ServiceHealth, 'bannerNow' | 'setBannerNow' | 'onCount'>(this, {
      lastPosition: observable.ref,
      fixError: observable,
      lastUpload: observable.ref,
      heldCount: observable,
      backend: observable.ref,
      lastAnswerAt: observable,
      socket: observable.ref,
      bannerNow: observable,
      onDuty: computed,
      banner: computed,
      attachSocket: action,
      detachSocket: action,
      setBannerNow: action,
      onCount: action,
    });
  }

  get onDuty(): boolean {
    return ON_DUTY_STATUSES.has(this.global.currentUser?.session_status ?? '');
  }

  get banner(): BannerState {
    return connectionBanner(this.bannerInput(), this.bannerNow);
  }

  onInit(): void {
    this.subscriptions.push(
      this.geolocation.onLocation(
        action((location) => {
          const at = Date.parse(location.timestamp);
          this.lastPosition = { at: Number.isNaN(at) ? this.clock.now() : at, accuracy: location.coords.accuracy };
          this.fixError = null;
          void this.refreshCount();
        }),
        action((error) => {
          this.fixError = errorText(error);
        }),
      ),
      this.geolocation.onHttp(
        action((event) => {
          this.lastUpload = { at: this.clock.now(), success: event.success, status: event.status };
          void this.refreshCount();
        }),
      ),
    );
    const noteReach = action((outcome: BackendOutcome) => {
      this.backend = outcome;
      if (outcome.answered) this.lastAnswerAt = outcome.at;
    });
    if (this.reach.last) noteReach(this.reach.last);
    this.stopReach = this.reach.listen(noteReach);
    this.stopBanner = reaction(
      () => this.bannerInput(),
      () => this.recheckBanner(),
      { fireImmediately: true },
    );
    void this.refreshCount();
  }

  onClose(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.stopReach?.();
    this.stopReach = null;
    this.stopBanner?.();
    this.stopBanner = null;
    this.clock.clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
  }

  /** Whether the app is heard from through its links now: the socket connected, or a backend answer lately. */
  aliveAt(nowMs: number): boolean {
    return heardFrom(this.socket?.link.state === 'connected', this.lastAnswerAt, nowMs);
  }

  /** The socket service hands itself over when it is built... */
  attachSocket(source: SocketLinkSource): void {
    this.socket = source;
  }

  /** ...and takes itself back when it closes; a newer one stays. */
  detachSocket(source: SocketLinkSource): void {
    if (this.socket === source) this.socket = null;
  }

  /** Reads the tracker's held count again; a failed read is reported and the last count kept. */
  async refreshCount(): Promise<void> {
    const count = await this.guard.run({ reason: 'Catch on: ServiceHealth getCount', logPrefix: 'getCount' }, () =>
      this.geolocation.getCount(),
    );
    if (count !== undefined) this.onCount(count);
  }

  private onCount(count: number): void {
    this.heldCount = count;
  }

  private bannerInput(): BannerInput {
    return { onDuty: this.onDuty, link: this.socket?.link ?? null, backend: this.backend };
  }

  private recheckBanner(): void {
    this.setBannerNow(this.clock.now());
    this.clock.clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    const recheckAt = this.banner.recheckAt;
    if (recheckAt === null) return;
    this.bannerTimer = this.clock.setTimeout(() => {
      this.bannerTimer = null;
      this.recheckBanner();
    }, Math.max(0, recheckAt - this.clock.now()));
  }

  private setBannerNow(now: number): void {
    this.bannerNow = now;
  }
}
