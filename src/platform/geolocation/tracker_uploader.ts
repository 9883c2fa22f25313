import type { Clock } from '../clock/types';
import type { TrackerRecordStore } from './record_store';
import type { TrackerHttpEvent, TrackerLocation, TrackerParams } from './types';

/** The part of fetch the uploader needs; the global fetch fits it. */
export type FetchLike = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface UploadTarget {
  readonly url: string | undefined;
  readonly params: TrackerParams;
  readonly timeoutMs: number;
}

/** A request of an upload that the server did not accept; status 0 when no answer came. */
export class TrackerSyncError extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'upload got no answer' : `upload refused with HTTP ${status}`);
    this.name = 'TrackerSyncError';
  }
}

export const MAX_BATCH = 100;

/**
 * Sends the stored records, oldest first, in batches. One upload runs at a
 * time: a request while one runs joins it, and the running one goes on until
 * no record is left, so records added meanwhile go with it and none is ever
 * in two requests at once. A record is deleted only after a 2xx answer; a
 * failed request ends the upload and leaves every unsent record stored.
 *
 * A request made while the running upload reports the failure that ends it
 * (a listener that asks to "upload again at once") cannot join it: it gets
 * a new upload, started as soon as the failing one is over. Several such
 * requests share that one new upload.
 */
export class TrackerUploader {
  private running: Promise<TrackerLocation[]> | null = null;
  /** True while the running upload tells its listeners of the failure that ends it. */
  private ending = false;
  private followUp: { promise: Promise<TrackerLocation[]>; start: () => void } | null = null;
  /** Set by a request that joined the running upload: the store is read again before it ends. */
  private askedAgain = false;

  constructor(
    private readonly store: TrackerRecordStore,
    private readonly fetch: FetchLike,
    private readonly clock: Clock,
    private readonly target: () => UploadTarget,
    private readonly emit: (event: TrackerHttpEvent) => void,
    private readonly batchSize = MAX_BATCH,
    /** Told when an upload is over and no other follows at once: whether it ended on a failure. */
    private readonly onEnd: (failed: boolean) => void = () => undefined,
  ) {}

  get busy(): boolean {
    return this.running !== null;
  }

  /** Resolves with the records the server took; rejects with TrackerSyncError when a request failed. */
  upload(): Promise<TrackerLocation[]> {
    if (this.running && this.ending) return this.nextUpload();
    if (this.running) {
      this.askedAgain = true;
      return this.running;
    }
    return this.start();
  }

  private start(): Promise<TrackerLocation[]> {
    // Deferred one turn so that the drain's own clearing of `running` always
    // comes after this assignment, even when it finds nothing to send.
    const run = Promise.resolve().then(() => this.drain());
    this.running = run;
    return run;
  }

  private nextUpload(): Promise<TrackerLocation[]> {
    if (this.followUp) return this.followUp.promise;
    let start = (): void => undefined;
    const promise = new Promise<TrackerLocation[]>((resolve, reject) => {
      start = () => this.start().then(resolve, reject);
    });
    this.followUp = { promise, start };
    return promise;
  }

  private async drain(): Promise<TrackerLocation[]> {
    const taken: TrackerLocation[] = [];
    let failed = true;
    try {
      for (;;) {
        const { url, params, timeoutMs } = this.target();
        this.askedAgain = false;
        const batch = url === undefined ? [] : await this.store.records(this.batchSize);
        // The read takes a while: a record added meanwhile asked for an
        // upload, joined this one, and is read now. Otherwise `running` is
        // cleared in the same turn as this look, so a record added after it
        // finds no upload running and starts one.
        if (url !== undefined && batch.length === 0 && this.askedAgain) continue;
        if (url === undefined || batch.length === 0) {
          failed = false;
          return taken;
        }
        const event = await this.post(url, { location: batch, ...params }, timeoutMs);
        if (event.success) {
          await this.store.remove(new Set(batch.map((r) => r.uuid)));
          taken.push(...batch);
        }
        // Listeners hear of the outcome while this upload still counts as
        // running. After a success a sync they ask for joins it; after a
        // failure it becomes the one next upload (see nextUpload), so an
        // "again at once" gives one more try, not a loop.
        this.ending = !event.success;
        this.emit(event);
        if (!event.success) throw new TrackerSyncError(event.status);
      }
    } finally {
      this.running = null;
      this.ending = false;
      const next = this.followUp;
      this.followUp = null;
      if (next) next.start();
      else this.onEnd(failed);
    }
  }

  private async post(url: string, body: object, timeoutMs: number): Promise<TrackerHttpEvent> {
    const controller = new AbortController();
    const timer = this.clock.setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      let responseText = '';
      try {
        responseText = await response.text();
      } catch {
        // The status decides the outcome; a body cut short only loses the text shown in the event.
      }
      const success = response.status >= 200 && response.status <= 299;
      return { success, status: response.status, responseText };
    } catch (error) {
      return { success: false, status: 0, responseText: error instanceof Error ? error.message : String(error) };
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}
