import type { MapController } from '../../platform/maps/types';

/** The one-shot completion the map view fills once it exists; camera moves wait for it. */
export class MapCompletion {
  readonly promise: Promise<MapController>;
  private resolve!: (controller: MapController) => void;
  private done = false;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(controller: MapController): void {
    if (this.done) return;
    this.done = true;
    this.resolve(controller);
  }

  get isCompleted(): boolean {
    return this.done;
  }
}
