/**
 * A real HTTP server on an ephemeral loopback port for client tests: it
 * records every request exactly as it arrived (method, path, headers as
 * sent, raw body bytes) and answers as the test scripts it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, exactly as on the request line. */
  path: string;
  /** Header names in lower case; a repeated header keeps its last value. */
  headers: Record<string, string>;
  /** Name/value pairs in the order received, names as sent. */
  rawHeaders: string[];
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  /** Reason phrase; Node's standard one when left out. */
  reason?: string;
  headers?: Record<string, string>;
  /** Sent as is; use `json()` for a JSON body. */
  body?: string;
  /** Accept the request and never answer (for time-outs). */
  hang?: boolean;
  /** Read the request, then drop the connection without a word: no answer, as when the network goes. */
  reset?: boolean;
  /** Send status and headers at once, the body only when this settles. */
  bodyAfter?: Promise<void>;
}

export type Script = (request: RecordedRequest) => ScriptedAnswer;

/** A JSON answer with the content type the backend uses. */
export function json(status: number, value: unknown, extra: Omit<ScriptedAnswer, 'status' | 'body'> = {}): ScriptedAnswer {
  return {
    ...extra,
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...extra.headers },
    body: JSON.stringify(value),
  };
}

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private script: Script = () => ({ status: 404 });
  private readonly sockets = new Set<Socket>();
  private readonly waiters: ((request: RecordedRequest) => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let instance: ScriptedServer | undefined;
    const server = createServer((req, res) => instance?.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    instance = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => {
      instance?.sockets.add(socket);
      socket.on('close', () => instance?.sockets.delete(socket));
    });
    return instance;
  }

  /** Every following request is answered by `script`. */
  answer(script: Script): void {
    this.script = script;
  }

  /** Resolves with the next request to arrive (complete with its body). */
  nextRequest(): Promise<RecordedRequest> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: lastValues(req.rawHeaders),
        rawHeaders: [...req.rawHeaders],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(request);
      let answer: ScriptedAnswer;
      try {
        answer = this.script(request);
      } catch (error) {
        answer = { status: 599, body: String(error) };
      }
      this.waiters.splice(0).forEach((resolve) => resolve(request));
      if (answer.hang) return;
      if (answer.reset) {
        req.socket.destroy();
        return;
      }
      if (answer.reason !== undefined) res.statusMessage = answer.reason;
      res.statusCode = answer.status;
      for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
      if (answer.bodyAfter === undefined) {
        res.end(answer.body);
        return;
      }
      res.flushHeaders();
      void answer.bodyAfter.then(() => res.end(answer.body));
    });
  }
}

function lastValues(raw: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) out[raw[i].toLowerCase()] = raw[i + 1];
  return out;
}

/** A loopback port on which nothing listens, for connection failures. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
