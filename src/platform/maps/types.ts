/** Decimal degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A bundled asset's module id (native) or a URL (browser, data URI). */
export type IconSource = number | { readonly uri: string };

/** A marker picture, drawn at the pixel size given (its own size when absent). */
export interface MarkerIcon {
  readonly source: IconSource;
  readonly width?: number;
  readonly height?: number;
}

/** A point inside the icon, from (0, 0) top left to (1, 1) bottom right. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  /** Markers are keyed by id: two with one id are one pin. */
  readonly id: string;
  readonly coordinate: LatLng;
  /** Info window title and text; the window opens when the marker is tapped. */
  readonly title?: string;
  readonly snippet?: string;
  readonly icon?: MarkerIcon;
  readonly anchor?: Anchor;
  readonly infoWindowAnchor?: Anchor;
  readonly zIndex?: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** `covered` with every side given, 0 where nothing covers it. */
export function fullInsets(covered: Partial<EdgeInsets> | undefined): EdgeInsets {
  return { top: covered?.top ?? 0, right: covered?.right ?? 0, bottom: covered?.bottom ?? 0, left: covered?.left ?? 0 };
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** What core controllers may ask of a map once its view exists. */
export interface MapController {
  animateCamera(position: CameraPosition): Promise<void>;
  /** Shows the whole of `bounds` with `padding` logical pixels free on every side. */
  fitBounds(bounds: LatLngBounds, padding: number): Promise<void>;
}

/** The properties both map views take, besides their style. */
export interface BoardMapProps {
  readonly initialCamera: CameraPosition;
  readonly markers: readonly MapMarker[];
  /** The device's own position on the map. */
  readonly showsMyLocation?: boolean;
  /** The map's own button that centres on it (with the position shown); a screen with a button of its own turns it off. */
  readonly showsMyLocationButton?: boolean;
  /**
   * The strips of the map that other views cover (a sheet over its lower
   * part), in logical pixels: fitting the camera keeps the pins out of them,
   * and the map's own controls move out of them.
   */
  readonly coveredInsets?: Partial<EdgeInsets>;
  /** Called once, when the view can take camera moves. */
  readonly onMapCreated?: (controller: MapController) => void;
  readonly testID?: string;
}

/** The smallest bounds holding every point; null for none. */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | null {
  const first = points[0];
  if (!first) return null;
  let south = first.latitude;
  let north = first.latitude;
  let west = first.longitude;
  let east = first.longitude;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}
