import { act, render, screen } from '@testing-library/react-native';

import { BoardMapView } from './map_view.native';
import type { MapController, MapMarker } from './types';

// The Jest stand-in for the native map (jest/fakes/react_native_maps.js) records what the view asks of it.
const fake = jest.requireMock<{ __calls: unknown[]; __drawn: { props: Record<string, unknown> | null } }>('react-native-maps');

const CAMERA = { target: { latitude: 14.060502775118723, longitude: -87.17189398329752 }, zoom: 10, bearing: 0, tilt: 0 };
const pin = (id: string, latitude: number, title = `Tienda ${id}`): MapMarker => ({
  id,
  coordinate: { latitude, longitude: -87.17 },
  title,
  snippet: 'Calle',
  icon: { source: 7, width: 120, height: 150 },
});

beforeEach(() => {
  fake.__calls.length = 0;
});

test('passes the board settings to the Google map and opens at the initial camera', () => {
  render(<BoardMapView testID="map" initialCamera={CAMERA} markers={[]} />);
  expect(fake.__drawn.props).toMatchObject({
    provider: 'google',
    mapType: 'standard',
    initialCamera: { center: CAMERA.target, zoom: 10, heading: 0, pitch: 0 },
    showsCompass: true,
    toolbarEnabled: true,
    zoomControlEnabled: true,
    rotateEnabled: true,
    scrollEnabled: true,
    pitchEnabled: true,
    zoomEnabled: true,
    liteMode: false,
    showsUserLocation: true,
    showsMyLocationButton: true,
    showsBuildings: true,
    showsTraffic: false,
    showsIndoors: false,
  });
});

test('two markers of one store are one pin, the later one', () => {
  render(<BoardMapView testID="map" initialCamera={CAMERA} markers={[pin('501', 14.0, 'Tienda: A'), pin('501', 14.1, 'Tienda: B'), pin('502', 14.2)]} />);
  expect(screen.getAllByTestId('marker-501')).toHaveLength(1);
  expect(screen.getByTestId('marker-501').props.accessibilityLabel).toBe('Tienda: B');
  expect(screen.getByTestId('marker-502')).toBeTruthy();
});

test('fits the bounds with the margin in logical pixels, which the map scales by the density itself', async () => {
  let controller: MapController | null = null;
  render(<BoardMapView testID="map" initialCamera={CAMERA} markers={[]} onMapCreated={(c) => (controller = c)} />);
  expect(controller).not.toBeNull();
  const bounds = { southwest: { latitude: 14.0, longitude: -87.3 }, northeast: { latitude: 14.2, longitude: -87.1 } };
  await act(() => controller!.fitBounds(bounds, 50));
  expect(fake.__calls).toEqual([
    {
      kind: 'fitToCoordinates',
      coordinates: [bounds.southwest, bounds.northeast],
      // Room at the right for Google's zoom and my-location buttons.
      options: { edgePadding: { top: 50, right: 106, bottom: 50, left: 50 }, animated: true },
    },
  ]);
});

test.each([
  ['a board: its position and button, the sheet over the lower part', { coveredInsets: { bottom: 338 } }, true, true, { top: 0, right: 0, bottom: 338, left: 0 }],
  ['the delivery: its position without the map\'s own button', { showsMyLocationButton: false, coveredInsets: { bottom: 11 } }, true, false, { top: 0, right: 0, bottom: 11, left: 0 }],
  ['no position at all', { showsMyLocation: false }, false, false, { top: 0, right: 0, bottom: 0, left: 0 }],
] as const)('%s', (_name, props, position, button, mapPadding) => {
  render(<BoardMapView testID="map" initialCamera={CAMERA} markers={[]} {...props} />);
  // The covered strips are the map's padding: Google keeps its controls, logo and fits inside it.
  expect(fake.__drawn.props).toMatchObject({ showsUserLocation: position, showsMyLocationButton: button, mapPadding });
});
