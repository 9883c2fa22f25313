import { action, makeObservable, observable } from 'mobx';

import type { Guard } from '../../../core/guard';
import type { Order } from '../../../data/models/order';
import { boundsOf, type CameraPosition, type MapController, type MapMarker } from '../../../platform/maps/types';
import { Completer } from './completer';
import { readDecimal } from './decimal_text';
import type { StoreImages } from './store_images';

/** Where both boards open their map: over the capital, before any pin is known. */
export const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: 14.060502775118723, longitude: -87.17189398329752 },
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

/** Logical pixels kept free on every side when the camera fits the pins. */
export const FIT_PADDING = 50;

const CENTER = { x: 0.5, y: 0.5 } as const;
const TOP_CENTER = { x: 0.5, y: 0 } as const;

/**
 * The board map of either logic: one pin per order at its first store,
 * keyed by the store's id, and the camera fitted to the pins after every
 * rebuild. `owner` names the board in crash reasons ("OrdersController",
 * "Orders2Controller").
 */
export class BoardMap {
  markers: readonly MapMarker[] = [];
  readonly mapController = new Completer<MapController>();
  readonly initialCamera = INITIAL_CAMERA;

  /** A fit asked for before the map view existed, done once it does. */
  private fitWaiting = false;

  constructor(
    private readonly owner: string,
    private readonly images: StoreImages,
    private readonly guard: Guard,
  ) {
    makeObservable<BoardMap, 'replaceMarkers'>(this, {
      markers: observable.ref,
      replaceMarkers: action,
    });
  }

  /** Given by the screen when its map view has been created. */
  mapCreated(controller: MapController): void {
    if (this.mapController.isCompleted) return;
    this.mapController.complete(controller);
    if (this.fitWaiting) {
      this.fitWaiting = false;
      void this.centerView();
    }
  }

  /**
   * Rebuilds the pins from `source`. Any failure (a store coordinate that is
   * not a number) stops the rebuild: the previous pins stay and the camera
   * does not move.
   */
  async setMarkers(source: readonly Order[]): Promise<void> {
    try {
      const next: MapMarker[] = [];
      for (const order of source) {
        const store = order.provider?.[0];
        if (!store) continue;
        const image = await this.images.markerImage(order.provider_id);
        next.push({
          id: String(store.id),
          coordinate: {
            latitude: readDecimal('latitude', store.latitude),
            longitude: readDecimal('longitude', store.longitude),
          },
          title: `Tienda: ${order.store_name ?? ''}-${store.name ?? ''}`,
          snippet: store.address ?? '',
          ...(image ? { icon: { source: image.source, width: image.width, height: image.height } } : {}),
          anchor: CENTER,
          infoWindowAnchor: TOP_CENTER,
          zIndex: 0,
        });
      }
      this.replaceMarkers(next);
    } catch (error) {
      this.guard.report(error, { reason: `Catch on: ${this.owner} setMarkers`, logPrefix: 'setMarkers' });
      return;
    }
    await this.centerView();
  }

  /**
   * Fits the camera to every pin's position. Before the map view exists the
   * fit is remembered and done when it arrives, instead of holding up the
   * caller: the board's queue applies socket batches through here and must
   * not stall behind a map that is not drawn yet.
   */
  async centerView(): Promise<void> {
    try {
      const bounds = boundsOf(this.markers.map((m) => m.coordinate));
      if (!bounds) return;
      const map = this.mapController.value;
      if (!map) {
        this.fitWaiting = true;
        return;
      }
      await map.fitBounds(bounds, FIT_PADDING);
    } catch (error) {
      this.guard.report(error, { reason: `Catch on: ${this.owner} centerView`, logPrefix: 'centerView' });
    }
  }

  private replaceMarkers(next: readonly MapMarker[]): void {
    this.markers = next;
  }
}
