/**
 * The connection the socket service owns, kept apart from what the service
 * does with events so the handlers are tested without a server and the
 * connection against the simulator.
 */

/**
 * Why a connection ended: asked for by the app, sent by the server (after
 * which the client does not come back by itself), or lost (network, ping
 * time-out), after which the client reconnects on its own.
 */
export type DisconnectCause = 'client' | 'server' | 'lost';

export interface SocketTransportListener {
  onConnect(): void;
  onDisconnect(cause: DisconnectCause, reason: string): void;
  onConnectError(error: unknown): void;
  /** The server answered a ping of `ping()`. */
  onPong(): void;
}

export interface SocketTransport {
  readonly connected: boolean;
  /** Opens the connection; does nothing while it is open. */
  connect(): void;
  /** Ends the connection and any reconnection in progress; harmless when idle. */
  disconnect(): void;
  /** Listens to one named event for the life of this transport. */
  on(event: string, listener: (payload: unknown) => void): void;
  /** Ends the connection for good; no listener of this transport runs afterwards. */
  close(): void;
  /**
   * In the background the transport's own timers are off (its heartbeat,
   * its reconnection): they would fire only on display frames, and late.
   * The service's ticks keep the link instead. Back in front they run again.
   */
  setBackground(background: boolean): void;
  /** One heartbeat ping to the server now; `onPong` hears its answer. */
  ping(): void;
}

/** Builds a transport for `url`, not connected. */
export type OpenSocketTransport = (url: string, listener: SocketTransportListener) => SocketTransport;
