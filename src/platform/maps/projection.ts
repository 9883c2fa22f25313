import type { EdgeInsets, LatLng, LatLngBounds } from './types';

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

export function evenInsets(padding: number): EdgeInsets {
  return { top: padding, right: padding, bottom: padding, left: padding };
}

/**
 * The camera that shows all of `bounds` inside `size` less `padding` on
 * each side (a number for every side alike): the bounds' middle (in
 * projected space, so it is the visual middle) at the middle of the free
 * part, at the largest zoom that fits. A single point gets the closest
 * zoom the map allows.
 */
export function fitBoundsCamera(bounds: LatLngBounds, size: Size, padding: number | EdgeInsets): ViewCamera {
  const free = typeof padding === 'number' ? evenInsets(padding) : padding;
  const sw = project(bounds.southwest, 0);
  const ne = project(bounds.northeast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const freeWidth = Math.max(1, size.width - free.left - free.right);
  const freeHeight = Math.max(1, size.height - free.top - free.bottom);
  const fits = [spanX > 0 ? freeWidth / spanX : Infinity, spanY > 0 ? freeHeight / spanY : Infinity];
  const scale = Math.min(...fits);
  const zoom = Number.isFinite(scale) ? clampZoom(Math.floor(Math.log2(scale) * 100) / 100) : MAX_ZOOM;
  // The view's centre sits half the difference of the free sides away from the free part's centre.
  const middle = project(unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, 0), zoom);
  const shift = { x: (free.right - free.left) / 2, y: (free.bottom - free.top) / 2 };
  return { center: unproject({ x: middle.x + shift.x, y: middle.y + shift.y }, zoom), zoom };
}
