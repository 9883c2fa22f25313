/**
 * Android's rules for a service started with startForegroundService, with
 * our module's side of them, for tests of the JS adapter in every order of
 * start and stop. Android: the service must call startForeground once its
 * start command is delivered; a service stopped before that (stopService
 * while the command is still on its way) crashes the app
 * (ForegroundServiceDidNotStartInTimeException); stopSelfResult(id) ends it
 * only when `id` is the latest start it got; a restart by the system from
 * the background may be refused the foreground. Our module
 * (VaikuForegroundModule, VaikuForegroundService): the start's promise
 * settles in onStartCommand, which calls startForeground first; a stop is
 * a request the service carries out itself, deferred while a start is on
 * its way; a refused restart posts one notice and clears the kept options.
 *
 * The test delivers the start commands (`deliver`), as the main looper
 * would, whenever it wants: before, during or after the app's other calls.
 */
import type { ForegroundNativeModule, NativeForegroundOptions } from '../platform/foreground_service/native_module';

export type ServiceState = 'stopped' | 'starting' | 'foreground';

interface PendingStart {
  readonly options: NativeForegroundOptions;
  readonly settle: (failure: Error | null) => void;
}

export class AndroidServiceModel {
  state: ServiceState = 'stopped';
  /** What would have crashed the app. */
  readonly crashes: string[] = [];
  /** The notices posted besides the service's own, by title and text. */
  readonly notices: string[] = [];
  /** SystemClock.elapsedRealtime, on the test's clock. */
  elapsed: () => number = () => 0;
  /** Whether Android lets a start from the background into the foreground. */
  refusesBackgroundStarts = false;
  private kept: NativeForegroundOptions | null = null;
  private queue: PendingStart[] = [];
  private startsOnTheWay = 0;
  private stopWanted = false;
  private latestStartId = 0;
  private nextStartId = 0;

  readonly module: ForegroundNativeModule = {
    start: (options) =>
      new Promise<void>((resolve, reject) => {
        this.startsOnTheWay += 1;
        this.stopWanted = false;
        if (this.state === 'stopped') this.state = 'starting';
        this.queue.push({ options, settle: (failure) => (failure ? reject(failure) : resolve()) });
      }),
    stop: async () => {
      this.kept = null;
      if (this.startsOnTheWay > 0) {
        this.stopWanted = true;
        return;
      }
      this.stopSelfResult(this.latestStartId);
    },
    updateNotification: async () => undefined,
    isRunning: async () => this.state !== 'stopped',
    minimizeApp: async () => undefined,
    isIgnoringBatteryOptimizations: async () => false,
    elapsedRealtime: () => this.elapsed(),
    openAutoStartSettings: async () => 'app',
  };

  /** Start commands still waiting for the main looper. */
  get pending(): number {
    return this.queue.length;
  }

  /** The main looper delivers the oldest start command: onStartCommand runs. */
  deliver(): void {
    const start = this.queue.shift();
    if (!start) throw new Error('no start command on its way');
    const startId = ++this.nextStartId;
    this.latestStartId = startId;
    this.state = 'foreground';
    this.startsOnTheWay -= 1;
    const stop = this.stopWanted && this.startsOnTheWay === 0;
    if (stop) this.stopWanted = false;
    if (stop) {
      start.settle(new Error('stopped before it reached the foreground'));
      this.stopSelfResult(startId);
      return;
    }
    this.kept = start.options;
    start.settle(null);
  }

  /** Every start command on its way, in order. */
  deliverAll(): void {
    while (this.queue.length > 0) this.deliver();
  }

  /** The system killed the process; the sticky service comes back with no intent, from the background. */
  restartBySystem(): void {
    this.state = 'stopped';
    if (!this.kept) return;
    const startId = ++this.nextStartId;
    this.latestStartId = startId;
    if (this.refusesBackgroundStarts) {
      this.notices.push('Vaiku Driver! / Toca para reanudar el seguimiento');
      this.kept = null;
      return;
    }
    this.state = 'foreground';
  }

  /** What Android would do with a stopService call (which our module never makes). */
  stopService(): void {
    if (this.state === 'starting') this.crashes.push('ForegroundServiceDidNotStartInTimeException');
    this.state = 'stopped';
  }

  private stopSelfResult(startId: number): void {
    if (this.state === 'starting') this.crashes.push('ForegroundServiceDidNotStartInTimeException');
    if (startId === this.latestStartId && this.queue.length === 0) this.state = 'stopped';
  }
}
