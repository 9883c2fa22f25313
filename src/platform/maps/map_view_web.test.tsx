import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BoardMapView } from './map_view.web';
import type { MapController, MapMarker } from './types';

const CAMERA = { target: { latitude: 14.060502775118723, longitude: -87.17189398329752 }, zoom: 10 };

const MARKERS: MapMarker[] = [
  { id: '1', coordinate: { latitude: 14.07, longitude: -87.18 }, title: 'Tienda: Pollo-Centro', snippet: 'Col. Palmira', icon: { source: { uri: 'pin.png' }, width: 120, height: 120 } },
  { id: '2', coordinate: { latitude: 14.1, longitude: -87.1 }, title: 'Tienda: Pizza-Norte', snippet: 'Blvd. Morazán' },
];

function layout(width = 360, height = 240): void {
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('the browser map view', () => {
  test('gives its controller once it has a size, and only once', () => {
    const created = jest.fn();
    render(<BoardMapView testID="map" initialCamera={CAMERA} markers={MARKERS} showsMyLocation={false} onMapCreated={created} />);
    expect(created).not.toHaveBeenCalled();
    layout();
    layout(400, 300);
    expect(created).toHaveBeenCalledTimes(1);
  });

  test('a tap on a marker opens its info window with title and text; a tap on the window closes it', () => {
    render(<BoardMapView testID="map" initialCamera={CAMERA} markers={MARKERS} showsMyLocation={false} />);
    layout();
    fireEvent.press(screen.getByTestId('marker-2'));
    expect(screen.getByText('Tienda: Pizza-Norte')).toBeTruthy();
    expect(screen.getByText('Blvd. Morazán')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-2'));
    expect(screen.queryByText('Tienda: Pizza-Norte')).toBeNull();
  });

  test('markers sharing an id are one pin', () => {
    render(<BoardMapView testID="map" initialCamera={CAMERA} markers={[MARKERS[0]!, { ...MARKERS[0]!, coordinate: { latitude: 14.2, longitude: -87 } }]} showsMyLocation={false} />);
    layout();
    expect(screen.getAllByTestId('marker-1', { includeHiddenElements: true })).toHaveLength(1);
  });

  test.each([
    ['drawn whole in the open part of the map', CAMERA.target, undefined, true],
    ['cut by the left edge', { latitude: CAMERA.target.latitude, longitude: -87.42 }, undefined, false],
    ['under the sheet covering the lower part', CAMERA.target, { bottom: 200 }, false],
  ] as const)('a pin %s is reached by the keyboard and screen readers: %s', (_where, coordinate, coveredInsets, reached) => {
    render(
      <BoardMapView
        testID="map"
        initialCamera={CAMERA}
        markers={[{ id: 'p', coordinate, title: 'Tienda: Pollo-Centro' }]}
        coveredInsets={coveredInsets}
        showsMyLocation={false}
      />,
    );
    layout();
    const pin = screen.getByTestId('marker-p', { includeHiddenElements: true });
    expect(pin.props['aria-hidden']).toBe(!reached);
    expect(screen.queryAllByRole('button', { name: 'Tienda: Pollo-Centro' })).toHaveLength(reached ? 1 : 0);
  });

  test.each([
    ['the whole view', undefined, { left: 50, right: 360 - 50 - 44, top: 50, bottom: 240 - 50 }],
    ['a view with its lower 100 px covered', { bottom: 100 }, { left: 50, right: 360 - 50 - 44, top: 50, bottom: 240 - 100 - 50 }],
  ] as const)('fitting the bounds in %s brings every marker inside the padding, clear of the zoom buttons', async (_name, coveredInsets, box) => {
    let controller: MapController | null = null;
    const far: MapMarker[] = [
      { id: 'a', coordinate: { latitude: 13.3, longitude: -87.9 } },
      { id: 'b', coordinate: { latitude: 15.7, longitude: -85.2 } },
    ];
    render(
      <BoardMapView
        testID="map"
        initialCamera={{ ...CAMERA, zoom: 14 }}
        markers={far}
        showsMyLocation={false}
        coveredInsets={coveredInsets}
        onMapCreated={(c) => (controller = c)}
      />,
    );
    layout(360, 240);
    await act(async () => {
      await controller!.fitBounds({ southwest: { latitude: 13.3, longitude: -87.9 }, northeast: { latitude: 15.7, longitude: -85.2 } }, 50);
    });
    for (const id of ['a', 'b']) {
      const style = [screen.getByTestId(`marker-${id}`).props.style].flat(3).reduce((all, s) => ({ ...all, ...s }), {}) as { left: number; top: number; width: number; height: number };
      const x = style.left + style.width / 2;
      const y = style.top + style.height / 2;
      expect(x).toBeGreaterThanOrEqual(box.left - 0.1);
      expect(x).toBeLessThanOrEqual(box.right + 0.1);
      expect(y).toBeGreaterThanOrEqual(box.top - 0.1);
      expect(y).toBeLessThanOrEqual(box.bottom + 0.1);
    }
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('with showsMyLocationButton %s the map draws %i button of its own for the position', async (showsMyLocationButton, count) => {
    const geolocation = {
      watchPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) => {
        ok({ coords: { latitude: 14.07, longitude: -87.18 } });
        return 1;
      },
      clearWatch: () => undefined,
    };
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
    try {
      render(<BoardMapView testID="map" initialCamera={CAMERA} markers={[]} showsMyLocationButton={showsMyLocationButton} />);
      layout();
      await act(async () => {});
      expect(screen.queryAllByRole('button', { name: 'Mi ubicación' })).toHaveLength(count);
    } finally {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
