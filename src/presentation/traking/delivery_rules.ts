/**
 * The delivery's rules, apart from anything that asks the device or the
 * backend: how far the courier may be from a point, how soon after the
 * pickup he may hand an order over, and which step an order's codes stand
 * at. The step runner asks them with what it read; a table tests them.
 */
import type { ConfigApp } from '../../data/models/config_app';
import type { Order } from '../../data/models/order';
import { Helper } from '../../helpers/helper';
import { readCoordinate } from '../../helpers/coordinates';
import { minutesOf, printDuration } from './durations';

/** The configured reach in metres; 0 (none configured) lets every step pass without a position. */
export function distanceLimit(config: ConfigApp | undefined): number {
  return readCoordinate('minimum_distance', config?.minimum_distance ?? '0.0');
}

export type DistanceVerdict = { readonly passes: true } | { readonly passes: false; readonly shown: number };

/**
 * The courier is judged by the distance he is told, to one decimal: 50.0 m
 * with a limit of 50 passes, 50.05 m (told as 50.1) does not.
 */
export function judgeDistance(
  limit: number,
  point: { readonly latitude: number; readonly longitude: number },
  courier: { readonly latitude: number; readonly longitude: number },
): DistanceVerdict {
  const distance = Helper.distanceBetween(point.latitude, point.longitude, courier.latitude, courier.longitude);
  const shown = Math.round(distance * 10) / 10;
  return shown <= limit ? { passes: true } : { passes: false, shown };
}

export type PickupVerdict = { readonly passes: true } | { readonly passes: false; readonly elapsed: string; readonly minimum: number };

/**
 * The handover waits the configured minutes after the pickup; no record, no
 * minimum or no pickup time recorded lets it pass.
 */
export function judgePickupTime(
  config: ConfigApp | undefined,
  pickedAtMs: number | undefined,
  nowMs: number,
): PickupVerdict {
  if (!config) return { passes: true };
  const minimum = minutesOf(config.minutes_finish);
  if (minimum <= 0 || pickedAtMs === undefined) return { passes: true };
  const elapsed = Math.floor(nowMs) - pickedAtMs;
  if (!(minimum > elapsed / 60000)) return { passes: true };
  return { passes: false, elapsed: printDuration(elapsed), minimum };
}

/** Where the screen stands for an order: a step of the table, the order already closed, or neither. */
export type ShownStep = { readonly kind: 'step'; readonly step: number } | { readonly kind: 'finished' } | { readonly kind: 'none' };

/** The step the order's codes and the started trips give (-1: the trip not started yet). */
export function shownStep(order: Order, started: boolean): ShownStep {
  switch (order.checkStatus()) {
    case 'IN_START':
      return { kind: 'step', step: started ? 0 : -1 };
    case 'IN_STORE':
      return { kind: 'step', step: 1 };
    case 'IN_DELIVERY':
      return { kind: 'step', step: 2 };
    case 'IN_DELIVERED':
      return { kind: 'step', step: 3 };
    case 'IN_CLOSE':
      return order.order_status === '8' ? { kind: 'finished' } : { kind: 'none' };
  }
}
