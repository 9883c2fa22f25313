import { useCallback, useMemo, useRef } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';
import { fullInsets, type BoardMapProps, type CameraPosition, type MapController } from './types';

export interface MapViewProps extends BoardMapProps {
  readonly style?: StyleProp<ViewStyle>;
}

const CAMERA_ANIMATION_MS = 500;

function toCamera(position: CameraPosition): Camera {
  return {
    center: position.target,
    zoom: position.zoom,
    heading: position.bearing ?? 0,
    pitch: position.tilt ?? 0,
  };
}

/** Google's zoom buttons sit at the lower right, its my-location button at the upper right: room for both. */
const CONTROLS_WIDTH = 56;

function controllerFor(map: MapView): MapController {
  return {
    async animateCamera(position) {
      map.animateCamera(toCamera(position), { duration: CAMERA_ANIMATION_MS });
    },
    async fitBounds(bounds, padding) {
      // Logical pixels: the Android side multiplies the edge padding by the
      // screen density itself (MapView.appendMapPadding).
      // The covered strips are the map's own padding (mapPadding below), which
      // the library adds to this edge padding.
      const edge = padding;
      map.fitToCoordinates([bounds.southwest, bounds.northeast], {
        edgePadding: { top: edge, right: edge + CONTROLS_WIDTH, bottom: edge, left: edge },
        animated: true,
      });
    },
  };
}

/** The board map on the Google provider; tapping a pin opens its info window and nothing else. */
export function BoardMapView({
  initialCamera,
  markers,
  showsMyLocation = true,
  showsMyLocationButton = showsMyLocation,
  coveredInsets,
  onMapCreated,
  style,
  testID,
}: MapViewProps) {
  const covered = fullInsets(coveredInsets);
  // Google moves its controls and logo inside the padding, and fits the camera within it.
  const mapPadding = useMemo(
    () => ({ top: covered.top, right: covered.right, bottom: covered.bottom, left: covered.left }),
    [covered.top, covered.right, covered.bottom, covered.left],
  );
  const ref = useRef<MapView | null>(null);
  const created = useRef(false);
  const camera = useMemo(() => toCamera(initialCamera), [initialCamera]);
  // Markers are keyed by id: two orders of one store are one pin, the later one's.
  const pins = useMemo(() => [...new Map(markers.map((m) => [m.id, m])).values()], [markers]);

  const onMapReady = useCallback(() => {
    const map = ref.current;
    if (!map || created.current) return;
    created.current = true;
    onMapCreated?.(controllerFor(map));
  }, [onMapCreated]);

  return (
    <MapView
      ref={ref}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={style}
      mapType="standard"
      initialCamera={camera}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      liteMode={false}
      showsUserLocation={showsMyLocation}
      showsMyLocationButton={showsMyLocation && showsMyLocationButton}
      mapPadding={mapPadding}
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      onMapReady={onMapReady}
    >
      {pins.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.coordinate}
          title={marker.title}
          description={marker.snippet}
          image={marker.icon?.source}
          anchor={marker.anchor ?? { x: 0.5, y: 0.5 }}
          calloutAnchor={marker.infoWindowAnchor ?? { x: 0.5, y: 0 }}
          opacity={1}
          draggable={false}
          flat={false}
          rotation={0}
          zIndex={marker.zIndex ?? 0}
          tracksViewChanges={false}
        />
      ))}
    </MapView>
  );
}
