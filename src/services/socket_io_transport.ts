import io from 'socket.io-client';

import type { DisconnectCause, OpenSocketTransport, SocketTransport } from './socket_transport';

/** The reasons socket.io-client 2 gives, sorted by who ended the connection. */
export function disconnectCause(reason: string): DisconnectCause {
  // "forced close" follows the app's own disconnect, when the client closes its manager.
  if (reason === 'io client disconnect' || reason === 'forced close') return 'client';
  if (reason === 'io server disconnect') return 'server';
  return 'lost';
}

/**
 * What of engine.io-client 3.5's socket (`manager.engine`) the background
 * needs: its heartbeat timers (`setPing` arms the next ping, `onHeartbeat`
 * the ping time-out, which closes the link with "ping timeout" when it runs
 * out; lib/socket.js, onPacket and setPing/onHeartbeat/ping) and `ping`.
 */
interface EngineHeartbeat {
  pingIntervalTimer: ReturnType<typeof setTimeout> | null;
  pingTimeoutTimer: ReturnType<typeof setTimeout> | null;
  setPing(): void;
  onHeartbeat(timeout?: number): void;
  ping(): void;
  on(event: 'packet' | 'pong', fn: () => void): void;
}

interface ManagerControls {
  engine?: EngineHeartbeat;
  reconnection(on: boolean): void;
  on(event: 'open', fn: () => void): void;
}

/**
 * The engine's own timers are JavaScript timers, which fire only on display
 * frames: in the background they would wait, and once frames came back the
 * time-out armed at the last packet would close a healthy link at once. So
 * in the background none is left armed: every packet re-arms both
 * (`onPacket` emits "heartbeat", and a pong calls `setPing`), and a
 * microtask after it, which needs no frame, clears them again.
 */
function quiet(engine: EngineHeartbeat): void {
  if (engine.pingIntervalTimer !== null) clearTimeout(engine.pingIntervalTimer);
  if (engine.pingTimeoutTimer !== null) clearTimeout(engine.pingTimeoutTimer);
  engine.pingIntervalTimer = null;
  engine.pingTimeoutTimer = null;
}

/**
 * The dispatch server's socket on socket.io-client 2.5.0, the last client
 * that speaks Engine.IO revision 3: websocket only, connected only when
 * asked, nothing added to the handshake, the client's own reconnection.
 *
 * `forceNew` gives every transport its own manager: the client otherwise
 * shares one socket per address, and a replaced transport would keep
 * receiving (and delivering) the events of its successor.
 */
export const openSocketIoTransport: OpenSocketTransport = (url, listener): SocketTransport => {
  const socket = io(url, { transports: ['websocket'], autoConnect: false, forceNew: true });
  const manager = socket.io as unknown as ManagerControls;
  let closed = false;
  let background = false;
  // Each connection has an engine of its own; the handshake's "open" comes once per engine.
  manager.on('open', () => {
    const engine = manager.engine;
    if (!engine) return;
    engine.on('packet', () => {
      if (background) queueMicrotask(() => quiet(engine));
    });
    engine.on('pong', () => {
      if (!closed) listener.onPong();
    });
    // The engine arms its first ping right after this event.
    if (background) queueMicrotask(() => quiet(engine));
  });
  // The client can report one end twice (its socket, then its manager); the service hears it once.
  let up = false;
  const guarded =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (!closed) fn(...args);
    };

  socket.on(
    'connect',
    guarded(() => {
      up = true;
      listener.onConnect();
    }),
  );
  socket.on(
    'disconnect',
    guarded((reason: unknown) => {
      if (!up) return;
      up = false;
      listener.onDisconnect(disconnectCause(String(reason)), String(reason));
    }),
  );
  socket.on('connect_error', guarded((error: unknown) => listener.onConnectError(error)));

  return {
    get connected() {
      return socket.connected;
    },
    connect() {
      if (!closed && !socket.connected) socket.connect();
    },
    disconnect() {
      socket.disconnect();
    },
    on(event, fn) {
      socket.on(event, guarded((payload: unknown) => fn(payload)));
    },
    setBackground(on) {
      if (background === on) return;
      background = on;
      // The ticks reconnect in the background; a back-off timer would only fire late, on frames.
      manager.reconnection(!on);
      const engine = manager.engine;
      if (!engine || !socket.connected) return;
      if (on) {
        quiet(engine);
      } else {
        engine.setPing();
        engine.onHeartbeat();
      }
    },
    ping() {
      if (socket.connected) manager.engine?.ping();
    },
    close() {
      if (closed) return;
      closed = true;
      socket.removeAllListeners();
      socket.disconnect();
    },
  };
};
