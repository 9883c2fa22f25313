/**
 * Whose link a socket is, for the presets aimed at one courier. A socket
 * that names its courier (`?courier=<id>`) is his. The app's socket names
 * nobody; it is taken as the courier's only while he is the one courier on
 * duty (signed in, available or in transport: the app keeps its socket open
 * exactly then). With several on duty, nothing tells their sockets apart, so
 * an anonymous socket is nobody's and only a preset for all reaches it.
 */
import type { SimulatorState } from './state';

export function onDuty(state: SimulatorState, courierId: number): boolean {
  const c = state.courier(courierId);
  return !!c && (c.sessionStatus === '1' || c.sessionStatus === '2') && state.openSessionOf(courierId) !== undefined;
}

export function anonymousOwner(state: SimulatorState): number | null {
  const on = [...state.couriers.keys()].filter((id) => onDuty(state, id));
  return on.length === 1 ? on[0]! : null;
}

export function socketOwner(state: SimulatorState, namedCourier: number | null): number | null {
  return namedCourier ?? anonymousOwner(state);
}
