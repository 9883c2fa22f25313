import type { LatLng, LatLngBounds } from './types';

/** Web Mercator on 256-pixel tiles, as the common web maps draw it. */
export const TILE_SIZE = 256;
export const MAX_LATITUDE = 85.05112878;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 20;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ViewCamera {
  readonly center: LatLng;
  readonly zoom: number;
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The point in world pixels at `zoom`, from the top left of the world. */
export function project(position: LatLng, zoom: number): Point {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const size = worldSize(zoom);
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(point: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (point.x / size) * 360 - 180,
  };
}

/** Where `position` falls in a view of `size` looking through `camera`. */
export function toScreen(position: LatLng, camera: ViewCamera, size: Size): Point {
  const p = project(position, camera.zoom);
  const c = project(camera.center, camera.zoom);
  return { x: p.x - c.x + size.width / 2, y: p.y - c.y + size.height / 2 };
}

export function fromScreen(point: Point, camera: ViewCamera, size: Size): LatLng {
  const c = project(camera.center, camera.zoom);
  return unproject({ x: point.x - size.width / 2 + c.x, y: point.y - size.height / 2 + c.y }, camera.zoom);
}

/**
 * The camera that shows all of `bounds` inside `size` less `padding` on
 * every side: centred on the bounds' middle (in projected space, so it is
 * the visual middle), at the largest zoom that fits. A single point gets
 * the closest zoom the map allows.
 */
export function fitBoundsCamera(bounds: LatLngBounds, size: Size, padding: number): ViewCamera {
  const sw = project(bounds.southwest, 0);
  const ne = project(bounds.northeast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const center = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, 0);
  const freeWidth = Math.max(1, size.width - 2 * padding);
  const freeHeight = Math.max(1, size.height - 2 * padding);
  const fits = [spanX > 0 ? freeWidth / spanX : Infinity, spanY > 0 ? freeHeight / spanY : Infinity];
  const scale = Math.min(...fits);
  const zoom = Number.isFinite(scale) ? clampZoom(Math.floor(Math.log2(scale) * 100) / 100) : MAX_ZOOM;
  return { center, zoom };
}
