import type { Clock } from '../clock/types';
import { ManualClock } from '../clock/memory';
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
 */
export class MemoryForegroundService implements ForegroundService {
  readonly calls: ForegroundCall[] = [];
  readonly errors: unknown[] = [];
  readonly toApp: string[] = [];
  failReceivePort = false;
  private run: ForegroundTaskRun | null = null;
  private last: { entry: ForegroundTaskEntry; options: ForegroundServiceOptions } | null = null;
  private readonly hub = new MainPortHub((e) => this.errors.push(e));

  constructor(readonly clock: Clock = new ManualClock()) {
    this.hub.openPort().addDataListener((m) => this.toApp.push(m));
  }

  async start(entry: ForegroundTaskEntry, options: ForegroundServiceOptions): Promise<void> {
    this.calls.push({ kind: 'start', options });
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
    this.hub.detach();
  }
}
