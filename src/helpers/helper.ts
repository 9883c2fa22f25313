import type { ConfigTable } from '../core/config';
import type { Guard } from '../core/guard';
import { errorText, type Logger } from '../core/logger';
import type { AssetImages, LoadedImage } from '../platform/images/types';

const EARTH_RADIUS_M = 6378137;
const PI = 3.141592653589793;

/** What a price shows: "-" for nothing to charge, the amount with its symbol, or nothing when it cannot be formatted. */
export type PriceParts =
  | { readonly kind: 'dash' }
  | { readonly kind: 'amount'; readonly amount: string; readonly symbol: string; readonly symbolFirst: boolean }
  | { readonly kind: 'empty' };

export const PRICE_REASON = 'Catch on: Helper getPrice';

function decimalsOf(config: ConfigTable): number {
  const raw = config.get('default_currency_decimal_digits');
  if (raw === undefined || !/^[+-]?\d+$/.test(raw)) {
    throw new RangeError(`default_currency_decimal_digits is not an integer: ${String(raw)}`);
  }
  const digits = Number(raw);
  if (digits > 20 || digits < 0) throw new RangeError(`default_currency_decimal_digits out of range: ${raw}`);
  return digits;
}

export class Helper {
  /** Haversine distance in metres between two positions in decimal degrees. */
  static distanceBetween(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
    const rad = (deg: number) => (deg * PI) / 180;
    const s1 = Math.sin(rad(latitude2 - latitude1) / 2);
    const s2 = Math.sin(rad(longitude2 - longitude1) / 2);
    const h = s1 * s1 + s2 * s2 * Math.cos(rad(latitude1)) * Math.cos(rad(latitude2));
    return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
  }

  /**
   * The parts of a money amount as the configuration wants it written. A
   * configuration that cannot format it (decimals that are not an integer)
   * or an amount that is not a number is reported and shows nothing.
   */
  static priceParts(amount: number, config: ConfigTable, guard: Guard): PriceParts {
    if (amount === 0) return { kind: 'dash' };
    const parts = guard.runSync({ reason: PRICE_REASON, logPrefix: 'getPrice' }, (): PriceParts => {
      if (!Number.isFinite(amount)) throw new RangeError(`amount is not a number: ${amount}`);
      const formatted = amount.toFixed(decimalsOf(config));
      const symbol = config.get('default_currency') ?? '';
      return { kind: 'amount', amount: formatted, symbol, symbolFirst: config.get('currency_right') === '0' };
    });
    return parts ?? { kind: 'empty' };
  }

  /** The whole price as one text, for logs, dialogs and tests. */
  static priceText(amount: number, config: ConfigTable, guard: Guard): string {
    const parts = Helper.priceParts(amount, config, guard);
    if (parts.kind === 'dash') return '-';
    if (parts.kind === 'empty') return '';
    return parts.symbolFirst ? parts.symbol + parts.amount : parts.amount + parts.symbol;
  }

  /**
   * An image asset ready to draw `width` pixels wide, or null (with a log
   * line) when it is missing or cannot be loaded: callers fall back to
   * another picture, so this never throws.
   */
  static async getBytesFromAsset(
    path: string,
    width: number,
    images: AssetImages,
    logger: Logger,
  ): Promise<LoadedImage | null> {
    try {
      const image = await images.load(path, width);
      if (image === null) logger.log(`Unable to load asset: "${path}"`);
      return image;
    } catch (error) {
      logger.log(errorText(error));
      return null;
    }
  }
}
