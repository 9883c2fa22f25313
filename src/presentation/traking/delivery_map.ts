import { action, makeObservable, observable } from 'mobx';

import type { Guard } from '../../core/guard';
import type { Logger } from '../../core/logger';
import type { Order } from '../../data/models/order';
import { Helper } from '../../helpers/helper';
import type { AssetImages, LoadedImage } from '../../platform/images/types';
import { boundsOf, type CameraPosition, type MapController, type MapMarker } from '../../platform/maps/types';
import { FIT_PADDING, INITIAL_CAMERA } from '../orders/common/board_map';
import { StoreImages } from '../orders/common/store_images';
import { iconOf, pin } from './delivery_pins';
import { MapCompletion } from './map_completion';

export const HOME_PIN = 'assets/images/pin-home.png';
const HOME_PIN_WIDTH = 100;
const POSITION_ZOOM = 15;

/**
 * The delivery's map, shaped like the boards' (`BoardMap`): the customer's
 * pin (when the order has coordinates) and one per store of the order, the
 * camera fitted to them, and the pictures the route timeline shows beside
 * its rows. Crash reasons name the screen's controller.
 */
export class DeliveryMap {
  markers: readonly MapMarker[] = [];
  /** The pictures of the route timeline's rows, loaded with the pins. */
  storePin: LoadedImage | null = null;
  homePin: LoadedImage | null = null;
  readonly initialCamera: CameraPosition = INITIAL_CAMERA;
  readonly mapController = new MapCompletion();
  private readonly storeImages: StoreImages;

  constructor(
    private readonly images: AssetImages,
    private readonly guard: Guard,
    private readonly logger: Logger,
  ) {
    this.storeImages = new StoreImages(images, logger);
    makeObservable<DeliveryMap, 'show'>(this, {
      markers: observable.ref,
      storePin: observable.ref,
      homePin: observable.ref,
      show: action,
    });
  }

  /** Given by the screen when its map view has been created. */
  mapCreated(controller: MapController): void {
    this.mapController.complete(controller);
  }

  /** Rebuilds the pins for `order` (none while it is not held), then fits the camera. */
  async setMarkers(order: Order | undefined): Promise<void> {
    this.show([], this.homePin, this.storePin);
    if (!order) {
      void this.centerView();
      return;
    }
    const home = await Helper.getBytesFromAsset(HOME_PIN, HOME_PIN_WIDTH, this.images, this.logger);
    const store = await this.storeImages.markerImage(order.provider_id);
    const pins: MapMarker[] = [];
    if (order.hasAddress()) {
      pins.push(
        pin(String(order.customer_code), order.latitude, order.longitude, iconOf(home), {
          title: `Cliente: ${order.customer_name ?? ''}`,
          snippet: order.customer_address ?? '',
        }),
      );
    }
    for (const shop of order.provider ?? []) {
      pins.push(
        pin(String(shop.id), shop.latitude, shop.longitude, iconOf(store), {
          title: `Tienda: ${order.store_name ?? ''}-${shop.name ?? ''}`,
          snippet: shop.address ?? '',
        }),
      );
    }
    this.show(pins, home, store);
    void this.centerView();
  }

  /** Fits the camera to every pin, once the map view exists. */
  async centerView(): Promise<void> {
    try {
      const bounds = boundsOf(this.markers.map((m) => m.coordinate));
      if (!bounds) return;
      const map = await this.mapController.promise;
      await map.fitBounds(bounds, FIT_PADDING);
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: TrakingController centerView', logPrefix: 'centerView' });
    }
  }

  /** Moves the camera to the device's position. */
  async moveTo(position: { readonly latitude: number; readonly longitude: number }): Promise<void> {
    const map = await this.mapController.promise;
    await map.animateCamera({
      target: { latitude: position.latitude, longitude: position.longitude },
      zoom: POSITION_ZOOM,
      bearing: 0,
      tilt: 0,
    });
  }

  private show(markers: readonly MapMarker[], home: LoadedImage | null, store: LoadedImage | null): void {
    this.markers = markers;
    this.homePin = home;
    this.storePin = store;
  }
}
