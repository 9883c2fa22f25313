import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Image as SvgImage, Line, Path, Rect } from 'react-native-svg';
import { TILE_SIZE, clampZoom, fitBoundsCamera, project, toScreen, type Size, type ViewCamera } from './projection';
import { fullInsets, type BoardMapProps, type LatLng, type MapController, type MapMarker } from './types';

export interface MapViewProps extends BoardMapProps {
  readonly style?: StyleProp<ViewStyle>;
}

const DEFAULT_ICON_SIZE = 40;
const CONTROLS_MARGIN = 8;
/** The zoom buttons' column at the right: 36 px buttons and their margin. */
const CONTROLS_WIDTH = 36 + CONTROLS_MARGIN;

function iconSize(marker: MapMarker): Size {
  const width = marker.icon?.width ?? DEFAULT_ICON_SIZE;
  return { width, height: marker.icon?.height ?? width };
}

/** Grid lines where the tiles of this zoom would meet, so that panning and zooming show. */
function gridLines(camera: ViewCamera, size: Size): { x: number[]; y: number[] } {
  const c = project(camera.center, camera.zoom);
  const left = c.x - size.width / 2;
  const top = c.y - size.height / 2;
  const x: number[] = [];
  const y: number[] = [];
  for (let v = Math.ceil(left / TILE_SIZE) * TILE_SIZE; v < left + size.width; v += TILE_SIZE) x.push(v - left);
  for (let v = Math.ceil(top / TILE_SIZE) * TILE_SIZE; v < top + size.height; v += TILE_SIZE) y.push(v - top);
  return { x, y };
}

function useOwnPosition(enabled: boolean): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    if (!enabled || typeof navigator === 'undefined' || !navigator.geolocation) return;
    const geolocation = navigator.geolocation;
    const id = geolocation.watchPosition(
      (p) => setPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      // Without a position the dot is simply not drawn; the board goes on.
      () => setPosition(null),
    );
    return () => geolocation.clearWatch(id);
  }, [enabled]);
  return position;
}

/**
 * Our own map for the browser: markers placed by Web Mercator on a plain
 * grid (no tiles, so it needs no map service), bounds fitting, info windows
 * on tap and zoom buttons.
 */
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
  const coveredRef = useRef(covered);
  useEffect(() => {
    coveredRef.current = covered;
  });
  const [size, setSize] = useState<Size | null>(null);
  const [camera, setCamera] = useState<ViewCamera>({ center: initialCamera.target, zoom: clampZoom(initialCamera.zoom) });
  const [selected, setSelected] = useState<string | null>(null);
  const sizeRef = useRef<Size | null>(null);
  const created = useRef(false);
  const own = useOwnPosition(showsMyLocation);

  const controller = useMemo<MapController>(
    () => ({
      async animateCamera(position) {
        setCamera({ center: position.target, zoom: clampZoom(position.zoom) });
      },
      async fitBounds(bounds, padding) {
        const current = sizeRef.current;
        if (!current) throw new Error('the map has no size yet');
        // The covered strips and the zoom buttons' column stay clear of pins.
        const c = coveredRef.current;
        setCamera(
          fitBoundsCamera(bounds, current, {
            top: padding + c.top,
            right: padding + c.right + CONTROLS_WIDTH,
            bottom: padding + c.bottom,
            left: padding + c.left,
          }),
        );
      },
    }),
    [],
  );

  useEffect(() => {
    if (size && !created.current) {
      created.current = true;
      onMapCreated?.(controller);
    }
  }, [size, controller, onMapCreated]);

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    sizeRef.current = { width, height };
    setSize({ width, height });
  };

  const zoomBy = (delta: number): void => setCamera((c) => ({ center: c.center, zoom: clampZoom(c.zoom + delta) }));

  const unique = new Map(markers.map((m) => [m.id, m]));
  const shown = [...unique.values()].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
  const selectedMarker = selected ? unique.get(selected) : undefined;

  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      {size ? (
        <>
          <Svg width={size.width} height={size.height}>
            <Rect x={0} y={0} width={size.width} height={size.height} fill="#E8EEF1" />
            {(() => {
              const grid = gridLines(camera, size);
              return (
                <G>
                  {grid.x.map((x) => (
                    <Line key={`x${x}`} x1={x} y1={0} x2={x} y2={size.height} stroke="#D0D9DE" strokeWidth={1} />
                  ))}
                  {grid.y.map((y) => (
                    <Line key={`y${y}`} x1={0} y1={y} x2={size.width} y2={y} stroke="#D0D9DE" strokeWidth={1} />
                  ))}
                </G>
              );
            })()}
            {shown.map((marker) => {
              const at = toScreen(marker.coordinate, camera, size);
              const icon = iconSize(marker);
              const anchor = marker.anchor ?? { x: 0.5, y: 0.5 };
              const x = at.x - icon.width * anchor.x;
              const y = at.y - icon.height * anchor.y;
              return (
                <G key={marker.id}>
                  {marker.icon ? (
                    <SvgImage href={marker.icon.source} x={x} y={y} width={icon.width} height={icon.height} />
                  ) : (
                    <Path
                      d={`M ${at.x} ${at.y} l -8 -14 a 10 10 0 1 1 16 0 z`}
                      fill="#DA291C"
                      stroke="#FFFFFF"
                      strokeWidth={2}
                    />
                  )}
                </G>
              );
            })}
            {own ? (
              (() => {
                const at = toScreen(own, camera, size);
                return <Circle cx={at.x} cy={at.y} r={7} fill="#1A73E8" stroke="#FFFFFF" strokeWidth={2} />;
              })()
            ) : null}
          </Svg>
          {shown.map((marker) => {
            const at = toScreen(marker.coordinate, camera, size);
            const icon = iconSize(marker);
            const anchor = marker.anchor ?? { x: 0.5, y: 0.5 };
            const left = at.x - icon.width * anchor.x;
            const top = at.y - icon.height * anchor.y;
            // A pin cut by the edge or under a sheet still takes a tap where it shows, but the
            // keyboard and screen readers reach only the pins drawn whole in the open part of the map.
            const whole =
              left >= covered.left &&
              top >= covered.top &&
              left + icon.width <= size.width - covered.right &&
              top + icon.height <= size.height - covered.bottom;
            return (
              <Pressable
                key={marker.id}
                testID={`marker-${marker.id}`}
                accessibilityRole="button"
                accessibilityLabel={marker.title ?? marker.id}
                focusable={whole}
                aria-hidden={!whole}
                onPress={() => setSelected(marker.id)}
                style={[
                  styles.hit,
                  { left, top, width: icon.width, height: icon.height },
                ]}
              />
            );
          })}
          {selectedMarker && (selectedMarker.title || selectedMarker.snippet) ? (
            <InfoWindow marker={selectedMarker} camera={camera} size={size} onClose={() => setSelected(null)} />
          ) : null}
          <View style={[styles.controls, { right: CONTROLS_MARGIN + covered.right, bottom: CONTROLS_MARGIN + covered.bottom }]}>
            <Pressable accessibilityRole="button" accessibilityLabel="Acercar" style={styles.button} onPress={() => zoomBy(1)}>
              <Text style={styles.buttonText}>+</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Alejar" style={styles.button} onPress={() => zoomBy(-1)}>
              <Text style={styles.buttonText}>−</Text>
            </Pressable>
            {showsMyLocationButton && own ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Mi ubicación"
                style={styles.button}
                onPress={() => setCamera((c) => ({ center: own, zoom: Math.max(c.zoom, 15) }))}
              >
                <Text style={styles.buttonText}>◎</Text>
              </Pressable>
            ) : null}
          </View>
        </>
      ) : null}
    </View>
  );
}

function InfoWindow({ marker, camera, size, onClose }: { marker: MapMarker; camera: ViewCamera; size: Size; onClose: () => void }) {
  const at = toScreen(marker.coordinate, camera, size);
  const icon = iconSize(marker);
  const anchor = marker.anchor ?? { x: 0.5, y: 0.5 };
  const windowAnchor = marker.infoWindowAnchor ?? { x: 0.5, y: 0 };
  const left = at.x - icon.width * anchor.x + icon.width * windowAnchor.x;
  const top = at.y - icon.height * anchor.y + icon.height * windowAnchor.y;
  return (
    <Pressable onPress={onClose} style={[styles.info, { left: left - 110, bottom: size.height - top + 4 }]} testID={`info-${marker.id}`}>
      {marker.title ? <Text style={styles.infoTitle}>{marker.title}</Text> : null}
      {marker.snippet ? <Text style={styles.infoText}>{marker.snippet}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: '#E8EEF1' },
  hit: { position: 'absolute' },
  controls: { position: 'absolute', gap: 6 },
  button: {
    width: 36,
    height: 36,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  buttonText: { fontSize: 20, color: '#333333' },
  info: {
    position: 'absolute',
    width: 220,
    padding: 8,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    elevation: 3,
  },
  infoTitle: { fontWeight: 'bold', color: '#222222' },
  infoText: { color: '#555555', marginTop: 2 },
});
