/**
 * A socket transport the test drives by hand: it records what the service
 * asked of it and lets the test play the server (connect, end the
 * connection for a given cause, deliver a named event).
 */
import type { DisconnectCause, OpenSocketTransport, SocketTransport, SocketTransportListener } from '../services/socket_transport';

export class MemorySocketTransport implements SocketTransport {
  connected = false;
  closed = false;
  readonly calls: ('connect' | 'disconnect' | 'close' | 'ping' | 'background' | 'foreground')[] = [];
  background = false;
  /** What the server side does with a ping and a move to or from the background (a heartbeat link). */
  peer: { ping(): void; background(on: boolean): void } | null = null;
  private readonly listeners = new Map<string, ((payload: unknown) => void)[]>();

  constructor(
    readonly url: string,
    private readonly listener: SocketTransportListener,
  ) {}

  connect(): void {
    this.calls.push('connect');
  }

  disconnect(): void {
    this.calls.push('disconnect');
    if (this.connected) this.end('client');
  }

  setBackground(background: boolean): void {
    this.calls.push(background ? 'background' : 'foreground');
    this.background = background;
    this.peer?.background(background);
  }

  ping(): void {
    this.calls.push('ping');
    this.peer?.ping();
  }

  on(event: string, listener: (payload: unknown) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  close(): void {
    this.calls.push('close');
    this.closed = true;
    this.connected = false;
  }

  /** The names listened to, each as often as it was subscribed. */
  subscribed(): string[] {
    return [...this.listeners].flatMap(([event, list]) => list.map(() => event));
  }

  // What the server side does. These run even on a closed or replaced
  // transport, so tests can show that the service drops what comes from one.

  accept(): void {
    this.connected = true;
    this.listener.onConnect();
  }

  end(cause: DisconnectCause): void {
    this.connected = false;
    this.listener.onDisconnect(cause, cause);
  }

  pong(): void {
    this.listener.onPong();
  }

  fail(error: unknown): void {
    this.listener.onConnectError(error);
  }

  deliver(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/** Opens memory transports and keeps each, newest last. */
export function memoryTransports(): { open: OpenSocketTransport; opened: MemorySocketTransport[]; last(): MemorySocketTransport } {
  const opened: MemorySocketTransport[] = [];
  return {
    opened,
    open: (url, listener) => {
      const transport = new MemorySocketTransport(url, listener);
      opened.push(transport);
      return transport;
    },
    last() {
      const transport = opened[opened.length - 1];
      if (!transport) throw new Error('no transport was opened');
      return transport;
    },
  };
}
