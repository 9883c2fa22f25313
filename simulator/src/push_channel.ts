/**
 * Development stand-in for push messaging: a server-sent events stream.
 * Every push is one unnamed event (so EventSource.onmessage sees it) whose
 * data is the message as JSON; the app only cares that one arrived.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { safeStringify } from './bounded_json';
import { CORS_HEADERS } from './http_io';
import type { PushMessage } from './state';

export class PushChannel {
  private readonly clients = new Set<ServerResponse>();

  subscribe(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Tells a client its stream is open before the first push.
    res.write(': connected\nretry: 1000\n\n');
    this.clients.add(res);
    const drop = (): void => {
      this.clients.delete(res);
    };
    req.on('close', drop);
    res.on('error', drop);
  }

  publish(message: PushMessage): number {
    const frame = `id: ${message.id}\ndata: ${safeStringify(message)}\n\n`;
    for (const res of this.clients) res.write(frame);
    return this.clients.size;
  }

  get listeners(): number {
    return this.clients.size;
  }

  close(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
  }
}
