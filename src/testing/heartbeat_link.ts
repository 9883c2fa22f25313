/**
 * The Engine.IO 3 heartbeat between the app's socket.io-client 2 and the
 * dispatch server, played over a memory transport. The client's timers are
 * the app's (socket.io-client keeps its heartbeat on the runtime's
 * setTimeout: engine.io-client 3.5 `Socket.prototype.setPing` and
 * `onHeartbeat`), the server's are the peer's, which no app lifecycle
 * holds back (engine.io 6 `Socket.resetPingTimeout`, for a revision 3
 * client pingInterval + pingTimeout after the last ping). A client that
 * stops pinging is dropped by the server, and what the server emits then
 * reaches nobody.
 *
 * In the background the client's own timers are off (the transport clears
 * them after every packet) and the service pings on each tick instead: a
 * ping the server hears refreshes its timer (for revision 3 only a client
 * ping does) and comes back as a pong.
 */
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { MemorySocketTransport } from './memory_socket_transport';

/** socket.io 4's defaults, which the simulator keeps. */
export const HEARTBEAT = { pingIntervalMs: 25_000, pingTimeoutMs: 20_000 } as const;

export class HeartbeatLink {
  /** Pings the server received. */
  pings = 0;
  private clientPing: TimerHandle | null = null;
  private clientTimeout: TimerHandle | null = null;
  private serverTimeout: TimerHandle | null = null;
  private background = false;
  /** The network drops everything both ways (the server's timer still runs). */
  dead = false;

  constructor(
    private readonly transport: MemorySocketTransport,
    private readonly appClock: Clock,
    private readonly serverClock: Clock,
  ) {
    transport.peer = {
      ping: () => {
        if (this.dead || !this.transport.connected) return;
        this.pings++;
        this.resetServerTimeout();
        this.transport.pong();
      },
      background: (on) => {
        this.background = on;
        if (on) this.quiet();
        else if (this.transport.connected) this.setPing();
      },
    };
  }

  /** The handshake went through: both sides start their heartbeat, then the app hears the connection. */
  open(): void {
    this.setPing();
    this.resetServerTimeout();
    this.transport.accept();
  }

  get connected(): boolean {
    return this.transport.connected;
  }

  /** The server emits to the sockets it still holds. */
  emit(event: string, payload: unknown): boolean {
    if (!this.transport.connected) return false;
    this.transport.deliver(event, payload);
    return true;
  }

  private quiet(): void {
    this.appClock.clearTimeout(this.clientPing);
    this.appClock.clearTimeout(this.clientTimeout);
    this.clientPing = null;
    this.clientTimeout = null;
  }

  private setPing(): void {
    if (this.background) return;
    this.appClock.clearTimeout(this.clientPing);
    this.clientPing = this.appClock.setTimeout(() => {
      this.clientTimeout = this.appClock.setTimeout(() => this.lose(), HEARTBEAT.pingTimeoutMs);
      this.serverHearsPing();
    }, HEARTBEAT.pingIntervalMs);
  }

  /** The network is instant here: the pong comes back at once. */
  private serverHearsPing(): void {
    if (this.dead) return;
    this.pings++;
    this.resetServerTimeout();
    this.appClock.clearTimeout(this.clientTimeout);
    this.clientTimeout = null;
    this.setPing();
  }

  private resetServerTimeout(): void {
    this.serverClock.clearTimeout(this.serverTimeout);
    this.serverTimeout = this.serverClock.setTimeout(
      () => this.lose(),
      HEARTBEAT.pingIntervalMs + HEARTBEAT.pingTimeoutMs,
    );
  }

  /** Either side gave up: the server closes the transport, the client reports "transport close". */
  private lose(): void {
    this.appClock.clearTimeout(this.clientPing);
    this.appClock.clearTimeout(this.clientTimeout);
    this.serverClock.clearTimeout(this.serverTimeout);
    if (this.transport.connected) this.transport.end('lost');
  }
}
