import type { Lifecycle, Registry } from '../core/registry';

/**
 * The courier's real-time channel from the dispatch server. The main tab
 * host creates one when it is built, registers it, and closes it when its
 * route goes, so the channel lives exactly as long as the logged-in part of
 * the app.
 *
 * For now it only carries that lifecycle: it opens no connection and
 * subscribes to nothing. The connection, the event families and their
 * effects are added on top of this class without changing how the host
 * owns it.
 */
export class SocketService implements Lifecycle {
  private closed = false;

  constructor(readonly registry: Registry) {}

  get isClosed(): boolean {
    return this.closed;
  }

  // The boards drive the channel through these four; the connection and the
  // handlers behind them land with the intake work, without changing them.
  onListenSocket(): void {}

  onListenSocketLog2(): void {}

  connect(): void {}

  disconnect(): void {}

  /** Ends the channel; calling it again does nothing. */
  close(): void {
    this.closed = true;
  }

  onClose(): void {
    this.close();
  }
}
