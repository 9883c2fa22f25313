import type { Logger } from '../../../core/logger';
import type { Order } from '../../../data/models/order';
import { Helper } from '../../../helpers/helper';
import type { AssetImages, LoadedImage } from '../../../platform/images/types';

export const DEFAULT_PIN_PATH = 'assets/images/PIN-default.png';
/** Map pins are drawn 120 pixels wide. */
export const MARKER_IMAGE_WIDTH = 120;

/** The image a store ships with: provider 3 gives "assets/images/PIN-03.png". */
export function storeImagePath(providerId: number | undefined): string {
  return `assets/images/PIN-0${providerId ?? ''}.png`;
}

/** Cards show provider 1's image for an order without a provider id. */
export function cardImagePath(order: Order): string {
  return storeImagePath(order.provider_id ?? 1);
}

/**
 * The map pins of the stores, loaded and scaled once per provider id and
 * shared by every rebuild: a board that rebuilds its pins on every search
 * keystroke or socket batch never loads the same picture twice. A store
 * without an image of its own (or an order without a provider id) gets the
 * default pin, loaded the same way.
 */
export class StoreImages {
  private readonly pins = new Map<string, Promise<LoadedImage | null>>();

  constructor(
    private readonly images: AssetImages,
    private readonly logger: Logger,
    private readonly width = MARKER_IMAGE_WIDTH,
  ) {}

  /** The pin for `providerId`; null only when even the default pin cannot be loaded. */
  markerImage(providerId: number | undefined): Promise<LoadedImage | null> {
    const key = providerId === undefined ? 'none' : String(providerId);
    let pin = this.pins.get(key);
    if (!pin) {
      pin = this.loadPin(providerId);
      this.pins.set(key, pin);
    }
    return pin;
  }

  private async loadPin(providerId: number | undefined): Promise<LoadedImage | null> {
    const own =
      providerId === undefined ? null : await Helper.getBytesFromAsset(storeImagePath(providerId), this.width, this.images, this.logger);
    if (own) return own;
    return this.defaultPin();
  }

  private defaultPin(): Promise<LoadedImage | null> {
    let pin = this.pins.get('default');
    if (!pin) {
      pin = Helper.getBytesFromAsset(DEFAULT_PIN_PATH, this.width, this.images, this.logger);
      this.pins.set('default', pin);
    }
    return pin;
  }
}
