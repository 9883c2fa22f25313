/**
 * Which courier a backend or tracking request is about, for the presets
 * aimed at one courier: the courier id it names (under whichever key its
 * operation uses), else the courier of the session it names, else the
 * courier whose user name signs in. Null when it names nobody (the
 * configuration, a password change of an unknown user).
 */
import type { Operation } from './faults';
import type { SimulatorState } from './state';
import type { Json, JsonObject } from './wire_types';

const COURIER_KEYS = ['courier', 'customerId', 'userId', 'userid'] as const;

function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const wholeNumber = (v: Json | undefined): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

function fromObject(state: SimulatorState, obj: JsonObject, operation: Operation): number | null {
  for (const key of COURIER_KEYS) {
    const id = wholeNumber(obj[key]);
    if (id !== null && state.courier(id)) return id;
  }
  if (operation === 'getCourier') {
    const id = wholeNumber(obj.id);
    if (id !== null && state.courier(id)) return id;
  }
  const sessionId = wholeNumber(obj.sessionId);
  const session = sessionId === null ? undefined : state.sessions.get(sessionId);
  if (session) return session.courierId;
  if (typeof obj.username === 'string') return state.courierByUsername(obj.username)?.id ?? null;
  return null;
}

export function requestCourier(state: SimulatorState, operation: Operation, body: Json | undefined, rest: string): number | null {
  if (operation === 'logout') {
    const session = /^\d{1,15}$/.test(rest) ? state.sessions.get(Number(rest)) : undefined;
    return session?.courierId ?? null;
  }
  if (!isObject(body)) return null;
  // The tracking upload may carry its parameters nested.
  return fromObject(state, body, operation) ?? (isObject(body.params) ? fromObject(state, body.params, operation) : null);
}
