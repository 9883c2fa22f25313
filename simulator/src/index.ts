/** The programmatic entry: start a simulator, drive it, close it. */
import type { AddressInfo } from 'node:net';
import type { Dispatcher } from './dispatch';
import { createSimulatorServer } from './server';
import type { PushChannel } from './push_channel';
import type { PingTimings, SocketHub } from './socket_hub';
import { SimulatorState } from './state';

export interface SimulatorOptions {
  /** 0 (the default here) picks a free port. */
  port?: number;
  host?: string;
  /** A web build to serve at "/", with fallback to its index.html. */
  webRoot?: string;
  now?: () => Date;
  /** How soon a silent connection is noticed; Socket.IO's defaults (25 s + 20 s) unless given. */
  socketPing?: PingTimings;
}

export interface Simulator {
  url: string;
  port: number;
  host: string;
  state: SimulatorState;
  dispatcher: Dispatcher;
  /** The Socket.IO side: connected sockets, emitting to them, the socket faults. */
  hub: SocketHub;
  /** The development push streams, one per open app page. */
  push: PushChannel;
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const state = new SimulatorState(options.now ?? (() => new Date()));
  const server = createSimulatorServer(state, options.webRoot, options.socketPing);
  await new Promise<void>((resolve, reject) => {
    server.http.once('error', reject);
    server.http.listen(options.port ?? 0, host, () => {
      server.http.off('error', reject);
      resolve();
    });
  });
  const port = (server.http.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    host,
    state,
    dispatcher: server.dispatcher,
    hub: server.hub,
    push: server.push,
    close: () => (closing ??= server.close()),
  };
}

export { SimulatorState } from './state';
export { demoCredentials, DEMO_PASSWORD, MAP_CENTER } from './seed';
export { OPERATIONS, type Operation, type FaultSettings } from './faults';
export type { Snapshot } from './snapshot';
export type * from './wire_types';
