/**
 * The dispatch server's Socket.IO endpoint on the simulator's port. The app
 * connects with an Engine.IO 3 client over websocket and announces nothing,
 * so sockets are anonymous unless a client adds `?courier=<id>` to its query
 * (the console and tests may; the app does not).
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { refusedAppCaller } from './caller_check';
import { socketOwner } from './socket_owner';
import type { EventSink } from './dispatch';
import type { SimulatorState } from './state';
import type { Json } from './wire_types';

export interface SocketInfo {
  id: string;
  courierId: number | null;
  since: string;
  protocol: number;
}

/** How soon the server notices a connection gone silent: after pingInterval + pingTimeout. */
export interface PingTimings {
  readonly pingIntervalMs: number;
  readonly pingTimeoutMs: number;
}

export class SocketHub implements EventSink {
  private readonly io: Server;
  private readonly sockets = new Map<string, { socket: Socket; info: SocketInfo }>();

  constructor(
    httpServer: HttpServer,
    private readonly state: SimulatorState,
    ping?: PingTimings,
  ) {
    this.io = new Server(httpServer, {
      // Socket.IO's own defaults (25 s + 20 s) unless a test asks for less.
      ...(ping ? { pingInterval: ping.pingIntervalMs, pingTimeout: ping.pingTimeoutMs } : {}),
      allowEIO3: true,
      transports: ['websocket'],
      serveClient: false,
      // A lost network: the handshake never succeeds, so the client only sees a connection error and retries.
      allowRequest: (req, callback) => {
        const refusal = refusedAppCaller(req);
        if (refusal !== null) {
          this.state.log.add('error', `socket handshake refused: ${refusal}`);
          callback(refusal, false);
          return;
        }
        if (this.state.faults.loseSockets) {
          this.state.log.add('socket', 'handshake refused (loseSockets fault)');
          callback('network lost (loseSockets fault)', false);
          return;
        }
        const owner = socketOwner(this.state, this.namedCourier(req.url));
        if (this.state.presets.goneFor(owner, this.state.clock().getTime())) {
          this.state.log.add('socket', `handshake refused (network preset${owner === null ? '' : ` for courier ${owner}`})`);
          callback('network gone (network preset)', false);
          return;
        }
        callback(null, true);
      },
    });
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  /** A known courier named by the handshake's `?courier=<id>`, else null. */
  private namedCourier(url: string | undefined): number | null {
    const raw = new URL(url ?? '/', 'http://socket.local').searchParams.get('courier');
    const id = raw !== null && /^\d{1,9}$/.test(raw) ? Number(raw) : null;
    return id !== null && this.state.courier(id) ? id : null;
  }

  private onConnection(socket: Socket): void {
    if (this.state.faults.dropSockets) {
      this.state.log.add('socket', `refused ${socket.id} (dropSockets fault)`);
      socket.disconnect(true);
      return;
    }
    const raw = socket.handshake.query.courier;
    const courierId = typeof raw === 'string' ? this.namedCourier(`/?courier=${encodeURIComponent(raw)}`) : null;
    const protocol = Number(socket.handshake.query.EIO ?? 4);
    const info: SocketInfo = { id: socket.id, courierId, since: this.state.clock().toISOString(), protocol };
    this.sockets.set(socket.id, { socket, info });
    this.state.log.add('socket', `connected ${socket.id}${courierId !== null ? ` courier ${courierId}` : ''} (EIO${protocol})`);
    socket.on('disconnect', (reason) => {
      this.sockets.delete(socket.id);
      this.state.log.add('socket', `disconnected ${socket.id}: ${reason}`);
    });
    // The app emits nothing; anything a client sends is only logged.
    socket.onAny((event: string) => this.state.log.add('socket', `ignored client event ${String(event).slice(0, 80)} from ${socket.id}`));
  }

  emit(event: string, payload: Json): void {
    this.io.emit(event, payload);
  }

  /** The server disconnects every socket; the clients are told. */
  dropAll(): number {
    const n = this.sockets.size;
    for (const { socket } of [...this.sockets.values()]) socket.disconnect(true);
    return n;
  }

  /** Closes every connection underneath Socket.IO, with no disconnect packet, as a lost network does. */
  loseAll(): number {
    const n = this.sockets.size;
    for (const { socket } of [...this.sockets.values()]) socket.conn.close();
    return n;
  }

  /**
   * Closes, as a lost network does, every socket whose link a network preset
   * has cut right now; gives how many. Run at every tick of the presets and
   * at once when one is applied.
   */
  enforcePresets(): number {
    const now = this.state.clock().getTime();
    let cut = 0;
    for (const { socket, info } of [...this.sockets.values()]) {
      const owner = socketOwner(this.state, info.courierId);
      if (!this.state.presets.goneFor(owner, now)) continue;
      this.state.log.add('socket', `lost ${socket.id} (network preset${owner === null ? '' : ` for courier ${owner}`})`);
      socket.conn.close();
      cut += 1;
    }
    return cut;
  }

  list(): SocketInfo[] {
    return [...this.sockets.values()].map((s) => ({ ...s.info }));
  }

  close(): Promise<void> {
    this.dropAll();
    return new Promise((resolve) => {
      // io.close also closes the HTTP server; the caller closes that itself.
      this.io.engine.close();
      this.io.removeAllListeners();
      resolve();
    });
  }
}
