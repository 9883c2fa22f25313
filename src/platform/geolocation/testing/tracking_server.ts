/**
 * A tracking server on an ephemeral loopback port for the tracker's tests
 * (and any JSON endpoint that only needs recording):
 * it keeps every upload it received, answers with the status the test
 * sets, can hold answers until the test lets them go, and counts how many
 * uploads were open at once.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedUpload {
  readonly path: string;
  readonly contentType: string | undefined;
  readonly body: Record<string, unknown>;
  /** The uuids of the records in this upload, in the order sent. */
  readonly uuids: string[];
  /** The status it was answered with. */
  readonly status: number;
}

export class TrackingServer {
  readonly uploads: ReceivedUpload[] = [];
  /** Status for the next answers. */
  status = 200;
  inFlight = 0;
  maxInFlight = 0;
  private held: (() => void)[] | null = null;
  private readonly sockets = new Set<Socket>();
  private arrivals: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TrackingServer> {
    let instance: TrackingServer | undefined;
    const server = createServer((req, res) => instance?.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.address() as AddressInfo;
    instance = new TrackingServer(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => {
      instance?.sockets.add(socket);
      socket.on('close', () => instance?.sockets.delete(socket));
    });
    return instance;
  }

  /** Uuids of every record answered 2xx, in arrival order (duplicates kept). */
  acceptedUuids(): string[] {
    return this.uploads.filter((u) => u.status >= 200 && u.status < 300).flatMap((u) => u.uuids);
  }

  /** Answers wait until release() from now on. */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    waiting.forEach((answer) => answer());
  }

  /** Uploads whose body has arrived, answered or held. */
  received = 0;

  /** Resolves once `count` uploads have arrived in all, answered or held. */
  async arrived(count: number): Promise<void> {
    while (this.received < count) await this.nextChange();
  }

  /** Resolves once `count` uploads have been answered (and are in `uploads`). */
  async answered(count: number): Promise<void> {
    while (this.uploads.length < count) await this.nextChange();
  }

  private nextChange(): Promise<void> {
    return new Promise<void>((resolve) => this.arrivals.push(resolve));
  }

  private notify(): void {
    this.arrivals.splice(0).forEach((resolve) => resolve());
  }

  async close(): Promise<void> {
    this.release();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const body = JSON.parse(text) as Record<string, unknown>;
      const location = body.location;
      // Other endpoints (the order report) carry no records.
      const records = (location === undefined ? [] : Array.isArray(location) ? location : [location]) as { uuid: string }[];
      const answer = (): void => {
        const status = this.status;
        this.uploads.push({
          path: req.url ?? '',
          contentType: req.headers['content-type'],
          body,
          uuids: records.map((r) => r.uuid),
          status,
        });
        this.inFlight -= 1;
        res.statusCode = status;
        res.setHeader('content-type', 'application/json');
        res.end('{}');
        this.notify();
      };
      this.received += 1;
      this.notify();
      if (this.held) this.held.push(answer);
      else answer();
    });
  }
}
