/** What a backend or tracking route is given and gives back. */
import type { Dispatcher } from '../dispatch';
import type { Operation } from '../faults';
import type { SimulatorState } from '../state';
import type { Json } from '../wire_types';

export interface Reply {
  status: number;
  body: unknown;
}

export interface RouteContext {
  body: Json | undefined;
  /** The part of the path after a prefix route's path. */
  rest: string;
  state: SimulatorState;
  dispatcher: Dispatcher;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** Matches every path that starts with `path`, the remainder in `rest`. */
  prefix?: boolean;
  operation: Operation;
  handle(ctx: RouteContext): Reply;
}

export const reply = (status: number, body: unknown): Reply => ({ status, body });
export const verdict = (response: 'success' | 'error', message: string): Reply => reply(200, { response, message });
