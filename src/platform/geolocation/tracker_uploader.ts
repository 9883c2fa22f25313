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
 */
export class TrackerUploader {
  private running: Promise<TrackerLocation[]> | null = null;

  constructor(
    private readonly store: TrackerRecordStore,
    private readonly fetch: FetchLike,
    private readonly clock: Clock,
    private readonly target: () => UploadTarget,
    private readonly emit: (event: TrackerHttpEvent) => void,
    private readonly batchSize = MAX_BATCH,
  ) {}

  get busy(): boolean {
    return this.running !== null;
  }

  /** Resolves with the records the server took; rejects with TrackerSyncError when a request failed. */
  upload(): Promise<TrackerLocation[]> {
    if (this.running) return this.running;
    // Deferred one turn so that the drain's own clearing of `running` always
    // comes after this assignment, even when it finds nothing to send.
    this.running = Promise.resolve().then(() => this.drain());
    return this.running;
  }

  private async drain(): Promise<TrackerLocation[]> {
    const taken: TrackerLocation[] = [];
    try {
      for (;;) {
        const { url, params, timeoutMs } = this.target();
        const batch = this.store.records().slice(0, this.batchSize);
        // Cleared in the same turn as the last look at the store, so a
        // record added after it always finds no upload running and starts one.
        if (url === undefined || batch.length === 0) return taken;
        const event = await this.post(url, { location: batch, ...params }, timeoutMs);
        if (event.success) {
          this.store.remove(new Set(batch.map((r) => r.uuid)));
          taken.push(...batch);
        }
        // Listeners hear of the outcome while this upload still counts as
        // running: a sync they ask for joins it instead of looping at once
        // against a server that does not answer.
        this.emit(event);
        if (!event.success) throw new TrackerSyncError(event.status);
      }
    } finally {
      this.running = null;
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
