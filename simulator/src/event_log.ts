/** A bounded, ordered record of what happened, for the console and tests. */
import type { Json } from './wire_types';

export type LogKind = 'request' | 'event' | 'socket' | 'dev' | 'push' | 'crash' | 'error';

export interface LogEntry {
  seq: number;
  at: string;
  kind: LogKind;
  text: string;
  detail?: Json;
}

export class EventLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  constructor(
    private readonly clock: () => Date,
    private readonly capacity = 1000,
  ) {}

  add(kind: LogKind, text: string, detail?: Json): LogEntry {
    const entry: LogEntry = { seq: ++this.seq, at: this.clock().toISOString(), kind, text };
    if (detail !== undefined) entry.detail = detail;
    this.entries.push(entry);
    // The oldest entries go first: with the default capacity of 1000, the 1001st add removes seq
    // 1.
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return entry;
  }

  /** Entries after `since` (a seq), oldest first. */
  list(since = 0): LogEntry[] {
    return this.entries.filter((e) => e.seq > since);
  }

  /**
   * The counter is left running, so a reader polling with since = 40 still receives entry 41 after
   * a clear; restarting at 1 would hide new entries from it.
   */
  clear(): void {
    this.entries = [];
  }
}
