/** The whole state as plain JSON, for GET /dev/state and the console. */
import { linkOf } from './live_map';
import type { SocketInfo } from './socket_hub';
import { onDuty } from './socket_owner';
import type { SimulatorState } from './state';
import { trackingFigures } from './tracking_health';

const RECENT_TRACKS = 500;
const RECENT_LOG = 300;

export type ConnectionState = 'identified' | 'inferred' | 'offline';

/** What the push streams tell about devices. */
export interface PushPresence {
  readonly listeners: number;
  streamsOf(token: string): number;
  hasSeen(token: string): boolean;
}

/**
 * The app's socket does not say who it is, so a signed-in courier whose
 * availability keeps his socket open ("1" or "2") counts as connected while
 * any anonymous socket is; a socket that names him (?courier=) is certain.
 * A browser app also holds a push stream under his token: once one was
 * seen, his page counts as open only while such a stream is, so a closed
 * page is not shown connected through another courier's socket.
 */
export function connectionOf(state: SimulatorState, sockets: SocketInfo[], courierId: number, push?: PushPresence): ConnectionState {
  if (sockets.some((s) => s.courierId === courierId)) return 'identified';
  const courier = state.courier(courierId);
  const available = courier?.sessionStatus === '1' || courier?.sessionStatus === '2';
  const token = courier?.pushToken ?? null;
  if (push && token !== null && push.hasSeen(token) && push.streamsOf(token) === 0) return 'offline';
  if (available && state.openSessionOf(courierId) && sockets.some((s) => s.courierId === null)) return 'inferred';
  return 'offline';
}

export function snapshot(state: SimulatorState, sockets: SocketInfo[], push: PushPresence, logSince?: number) {
  const couriers = [...state.couriers.values()].map((c) => {
    const session = state.openSessionOf(c.id);
    const { password: _password, ...account } = c;
    const connection = connectionOf(state, sockets, c.id, push);
    return {
      ...account,
      session: session ? { id: session.id, device: session.device, openedAt: session.openedAt } : null,
      connection,
      link: linkOf(connection, onDuty(state, c.id)),
      pushStreams: c.pushToken === null ? 0 : push.streamsOf(c.pushToken),
      lastSeenAt: state.lastSeen.get(c.id) ?? null,
      position: state.positions.get(c.id) ?? null,
      tracking: trackingFigures(state, c.id),
      heldOrders: state.heldOrders(c.id).map((o) => o.wire.order_code),
    };
  });
  const log = logSince === undefined ? state.log.list().slice(-RECENT_LOG) : state.log.list(logSince);
  return {
    now: state.clock().toISOString(),
    couriers,
    sessions: [...state.sessions.values()],
    stores: state.stores,
    customers: state.customers,
    orders: [...state.orders.values()].map((o) => ({ stage: o.stage, order: o.wire })),
    config: state.config,
    faults: state.faults,
    presets: state.presets.describe(state.clock().getTime()),
    sockets,
    pushListeners: push.listeners,
    trackCount: state.tracks.length,
    tracks: state.tracks.slice(-RECENT_TRACKS),
    orderTracking: state.orderTracking.slice(-RECENT_TRACKS),
    feedback: state.feedback.slice(-RECENT_TRACKS),
    crashes: state.crashes,
    pushes: state.pushes,
    log,
  };
}

export type Snapshot = ReturnType<typeof snapshot>;
