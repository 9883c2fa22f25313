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
  let closed = false;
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
    close() {
      if (closed) return;
      closed = true;
      socket.removeAllListeners();
      socket.disconnect();
    },
  };
};
