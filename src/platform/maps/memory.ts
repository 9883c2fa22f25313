import type { CameraPosition, LatLngBounds, MapController } from './types';

export type MapCall = { kind: 'animateCamera'; position: CameraPosition } | { kind: 'fitBounds'; bounds: LatLngBounds; padding: number };

/** The controller a test hands to a board as if its map view had been created. */
export class MemoryMapController implements MapController {
  readonly calls: MapCall[] = [];
  /** Makes the next moves fail, as a map torn down meanwhile would. */
  failing: Error | null = null;

  async animateCamera(position: CameraPosition): Promise<void> {
    if (this.failing) throw this.failing;
    this.calls.push({ kind: 'animateCamera', position });
  }

  async fitBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    if (this.failing) throw this.failing;
    this.calls.push({ kind: 'fitBounds', bounds, padding });
  }

  lastFit(): { bounds: LatLngBounds; padding: number } | undefined {
    const fits = this.calls.filter((c): c is Extract<MapCall, { kind: 'fitBounds' }> => c.kind === 'fitBounds');
    return fits[fits.length - 1];
  }
}
