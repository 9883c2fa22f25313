import type { Clock, TimerHandle } from '../clock/types';
import { Logger, errorText } from '../../core/logger';
import { TickHub } from '../background_ticks/tick_hub';
import { TICK_PERIOD_MS } from '../background_ticks/types';
import { ForegroundTaskRun, openTaskRun } from './task_runner';
import { MainPortHub, channelPair, type MessageChannelLike } from './message_port';
import type {
  ForegroundNotificationUpdate,
  ForegroundReceivePort,
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundTaskEntry,
} from './types';

export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface WebForegroundServiceDeps {
  clock: Clock;
  logger: Logger;
  createChannel?: () => MessageChannelLike;
  document?: VisibilityDocument | null;
}

/**
 * A browser has no foreground service; the nearest thing is to keep the task
 * going while the page is hidden. The task gets fresh instances from its
 * entry and talks to the app only through a MessageChannel, so code that
 * would break in a separate context breaks here too. When the page shows
 * again the task ends, as the app's resume would end the real service.
 * While it runs it ticks on the hidden page's clock, as the phone's service
 * ticks from its own thread, so what the app checks on the ticks goes on
 * in a hidden page too.
 */
export class WebForegroundService implements ForegroundService {
  readonly ticks: TickHub;
  private ticker: TimerHandle | null = null;
  private run: ForegroundTaskRun | null = null;
  private last: { entry: ForegroundTaskEntry; options: ForegroundServiceOptions } | null = null;
  private notification: { title: string; text: string } | null = null;
  private readonly hub: MainPortHub;
  private readonly createChannel: () => MessageChannelLike;
  private readonly document: VisibilityDocument | null;
  private readonly onVisibility = (): void => {
    if (this.document?.visibilityState === 'visible' && this.run) {
      this.deps.logger.log('foreground task stopped: the page is visible again');
      this.stop().catch(this.report);
    }
  };

  constructor(private readonly deps: WebForegroundServiceDeps) {
    this.hub = new MainPortHub(this.report);
    // A page has no time since boot; its wall clock serves both.
    this.ticks = new TickHub(() => ({ wallMs: deps.clock.now(), elapsedMs: deps.clock.now() }), this.report);
    this.createChannel = deps.createChannel ?? (() => new MessageChannel() as unknown as MessageChannelLike);
    this.document = deps.document !== undefined ? deps.document : typeof document === 'undefined' ? null : document;
  }

  async start(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    if (this.run) await this.stop();
    const run = openTaskRun(this.hub, channelPair(this.createChannel(), this.report), {
      entry,
      clock: this.deps.clock,
      intervalMs: options.repeatIntervalMs,
      onError: this.report,
      stopRun: (ended) => this.stopRun(ended),
      ticks: this.ticks,
    });
    this.run = run;
    this.last = { entry, options };
    this.notification = { title: options.notificationTitle, text: options.notificationText };
    this.document?.addEventListener('visibilitychange', this.onVisibility);
    this.ticker = this.deps.clock.setInterval(() => void this.ticks.emit(this.ticks.now()), TICK_PERIOD_MS);
    await run.start();
  }

  async restart(): Promise<void> {
    if (!this.run || !this.last) return;
    const { entry, options } = this.last;
    await this.start(entry, options);
  }

  async stop(): Promise<void> {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.notification = null;
    this.document?.removeEventListener('visibilitychange', this.onVisibility);
    this.deps.clock.clearInterval(this.ticker);
    this.ticker = null;
    await run.stop();
    this.hub.detach();
  }

  /** A task ends only its own run: an old task's call cannot stop a newer one. */
  private async stopRun(run: ForegroundTaskRun): Promise<void> {
    if (this.run === run) await this.stop();
  }

  isRunning(): boolean {
    return this.run !== null;
  }

  async updateNotification(update: ForegroundNotificationUpdate): Promise<void> {
    if (!this.run || !this.notification) throw new Error('the foreground service is not running');
    this.notification = {
      title: update.title ?? this.notification.title,
      text: update.text ?? this.notification.text,
    };
  }

  /** The texts the real service would show; null while stopped. */
  currentNotification(): { title: string; text: string } | null {
    return this.notification;
  }

  receivePort(): ForegroundReceivePort {
    return this.hub.openPort();
  }

  async minimizeApp(): Promise<void> {
    this.deps.logger.log('minimizeApp: a browser page cannot be sent to the background');
  }

  private readonly report = (error: unknown): void => {
    this.deps.logger.log(`foreground task error ${errorText(error)}`);
  };
}
