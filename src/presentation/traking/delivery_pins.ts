import { clampLatitude, readCoordinate, wrapLongitude } from '../../helpers/coordinates';
import type { LoadedImage } from '../../platform/images/types';
import type { MapMarker, MarkerIcon } from '../../platform/maps/types';

export function iconOf(image: LoadedImage | null): MarkerIcon | undefined {
  return image ? { source: image.source, width: image.width, height: image.height } : undefined;
}

/** A pin of the delivery map, its coordinates read from the order's texts. */
export function pin(
  id: string,
  latitude: string | undefined,
  longitude: string | undefined,
  icon: MarkerIcon | undefined,
  info: { title: string; snippet: string },
): MapMarker {
  return {
    id,
    coordinate: {
      latitude: clampLatitude(readCoordinate('latitude', latitude)),
      longitude: wrapLongitude(readCoordinate('longitude', longitude)),
    },
    ...info,
    ...(icon ? { icon } : {}),
    anchor: { x: 0.5, y: 0.5 },
    infoWindowAnchor: { x: 0.5, y: 0 },
    zIndex: 0,
  };
}
