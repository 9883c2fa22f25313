/**
 * Development stand-in for push messaging: a server-sent events stream per
 * device. The app opens it with the push token it registers with the backend
 * (`?token=`), so a push aimed at one courier reaches only his phone's
 * streams, as the real push service addresses one token. Every push is one
 * unnamed event (so EventSource.onmessage sees it) whose data is the message
 * as JSON; the app only cares that one arrived.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { safeStringify } from './bounded_json';
import { CORS_HEADERS } from './http_io';
import type { PushMessage } from './state';

/** Who a push is for: one token, or (null) every open stream. */
export type PushTarget = { token: string } | null;

const MAX_TOKEN = 4096;

export class PushChannel {
  private readonly streams = new Map<ServerResponse, string | null>();
  /** Tokens that have opened a stream: their device's liveness is that stream. */
  private readonly seen = new Set<string>();

  subscribe(req: IncomingMessage, res: ServerResponse, token: string | null): void {
    const key = token !== null && token !== '' && token.length <= MAX_TOKEN ? token : null;
    res.writeHead(200, {
      ...CORS_HEADERS,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Tells a client its stream is open before the first push.
    res.write(': connected\nretry: 1000\n\n');
    this.streams.set(res, key);
    if (key !== null) this.seen.add(key);
    const drop = (): void => {
      this.streams.delete(res);
    };
    req.on('close', drop);
    res.on('error', drop);
  }

  /** Writes the push to the streams it is aimed at; answers how many received it. */
  publish(message: PushMessage, target: PushTarget): number {
    const frame = `id: ${message.id}\ndata: ${safeStringify(message)}\n\n`;
    let delivered = 0;
    for (const [res, token] of this.streams) {
      if (target !== null && token !== target.token) continue;
      res.write(frame);
      delivered++;
    }
    return delivered;
  }

  get listeners(): number {
    return this.streams.size;
  }

  /** Open streams of a token. */
  streamsOf(token: string): number {
    let n = 0;
    for (const t of this.streams.values()) if (t === token) n++;
    return n;
  }

  /** Whether a device with this token has ever opened a stream (a browser app, not an Android phone). */
  hasSeen(token: string): boolean {
    return this.seen.has(token);
  }

  close(): void {
    for (const res of this.streams.keys()) res.end();
    this.streams.clear();
  }
}
