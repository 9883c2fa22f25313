import type { Provider } from '../../../data/models/order';
import { Helper } from '../../../helpers/helper';
import { DecimalFormatError, readDecimal, withDecimal } from '../common/decimal_text';

function coordinate(field: string, text: string | undefined): number {
  if (text === undefined) throw new DecimalFormatError(field, 'absent');
  return readDecimal(field, text);
}

/**
 * The distance in metres from the courier to the nearest of `stores`, or
 * undefined for no store. A store coordinate that is not a number throws.
 * A store exactly where the courier stands (0 m) counts as the nearest: a
 * zero distance is a distance, not "none taken yet".
 */
export function nearestStoreDistance(
  stores: readonly Provider[],
  courier: { readonly latitude: number; readonly longitude: number },
): number | undefined {
  let nearest: number | undefined;
  for (const store of stores) {
    const distance = Helper.distanceBetween(
      coordinate('latitude', store.latitude),
      coordinate('longitude', store.longitude),
      courier.latitude,
      courier.longitude,
    );
    if (nearest === undefined || nearest > distance) nearest = distance;
  }
  return nearest;
}

/** The distance as the out-of-range dialog writes it: rounded to one decimal, "600.0". */
export function distanceText(metres: number): string {
  return withDecimal(Math.round(metres * 10) / 10);
}

/** The configured limit as the dialog writes it: "500" is "500.0", "500.25" stays. */
export function limitText(metres: number): string {
  return withDecimal(metres);
}
