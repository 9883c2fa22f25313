import { androidRuntimeOf, type AndroidRuntime } from '../app_lifecycle/android_runtime';
import type { Clock } from '../clock/types';
import { ManualClock } from '../clock/memory';
import type { MemoryPermissions } from '../permissions/memory';
import { FOREGROUND_TASK } from './native_module';
import { ForegroundTaskRun, openTaskRun } from './task_runner';
import { MainPortHub, inProcessPair } from './message_port';
import type {
  ForegroundNotificationUpdate,
  ForegroundReceivePort,
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundTaskEntry,
} from './types';

export type ForegroundCall =
  | { kind: 'start'; options: ForegroundServiceOptions }
  | { kind: 'restart' }
  | { kind: 'stop' }
  | { kind: 'stopSelf' }
  | { kind: 'updateNotification'; update: ForegroundNotificationUpdate }
  | { kind: 'minimizeApp' };

/**
 * Runs the task for real on the test's clock, with an in-process port, and
 * records every call. `failReceivePort` makes receivePort() give null, as a
 * platform that cannot open a port would.
 *
 * As our Android service does, it holds one headless task of the app's
 * runtime from the moment it is in the foreground until its run stops, so
 * the run's timers (and every other timer of the app) keep firing while
 * the app is paused. `holdsHeadlessTask = false` plays a service that
 * holds none, to show what the courier would meet without it. Given the
 * device's permissions, a start without the location permission is
 * refused, as Android 14 refuses a location service's startForeground.
 */
export class MemoryForegroundService implements ForegroundService {
  readonly calls: ForegroundCall[] = [];
  readonly errors: unknown[] = [];
  readonly toApp: string[] = [];
  failReceivePort = false;
  holdsHeadlessTask = true;
  private run: ForegroundTaskRun | null = null;
  private taskId: number | null = null;
  private readonly runtime: AndroidRuntime;
  private last: { entry: ForegroundTaskEntry; options: ForegroundServiceOptions } | null = null;
  private readonly hub = new MainPortHub((e) => this.errors.push(e));

  constructor(
    readonly clock: Clock = new ManualClock(),
    private readonly permissions: MemoryPermissions | null = null,
  ) {
    this.runtime = androidRuntimeOf(clock);
    this.hub.openPort().addDataListener((m) => this.toApp.push(m));
  }

  async start(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    this.calls.push({ kind: 'start', options });
    await this.halt();
    if (this.permissions && this.permissions.statuses.locationWhenInUse !== 'granted') {
      throw new Error('SecurityException: a foreground service of type location needs the location permission');
    }
    await this.launch(entry, options);
  }

  async restart(): Promise<void> {
    this.calls.push({ kind: 'restart' });
    if (this.run && this.last) await this.launch(this.last.entry, this.last.options);
  }

  async stop(): Promise<void> {
    this.calls.push({ kind: 'stop' });
    await this.halt();
  }

  isRunning(): boolean {
    return this.run !== null;
  }

  async updateNotification(update: ForegroundNotificationUpdate): Promise<void> {
    if (!this.run) throw new Error('the foreground service is not running');
    this.calls.push({ kind: 'updateNotification', update });
  }

  receivePort(): ForegroundReceivePort | null {
    return this.failReceivePort ? null : this.hub.openPort();
  }

  async minimizeApp(): Promise<void> {
    this.calls.push({ kind: 'minimizeApp' });
  }

  /** What a press on the service's notification would do. */
  pressNotification(): void {
    this.run?.notificationPressed();
  }

  callKinds(): ForegroundCall['kind'][] {
    return this.calls.map((c) => c.kind);
  }

  private async launch(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    await this.halt();
    const run = openTaskRun(this.hub, inProcessPair(), {
      entry,
      clock: this.clock,
      intervalMs: options.repeatIntervalMs,
      onError: (e) => {
        this.errors.push(e);
      },
      stopRun: (ended) => this.stopRun(ended),
    });
    this.run = run;
    this.last = { entry, options };
    if (this.holdsHeadlessTask) this.taskId = this.runtime.startHeadlessTask(FOREGROUND_TASK, true);
    await run.start();
  }

  /** A task ends only its own run: an old task's call cannot stop a newer one. */
  private async stopRun(run: ForegroundTaskRun): Promise<void> {
    if (this.run !== run) return;
    this.calls.push({ kind: 'stopSelf' });
    await this.halt();
  }

  private async halt(): Promise<void> {
    const run = this.run;
    this.run = null;
    if (run) await run.stop();
    if (this.taskId !== null) this.runtime.finishHeadlessTask(this.taskId);
    this.taskId = null;
    this.hub.detach();
  }
}
