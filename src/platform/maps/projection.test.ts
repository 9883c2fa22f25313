import { MAX_ZOOM, fitBoundsCamera, fromScreen, project, toScreen, unproject } from './projection';
import { boundsOf, type LatLng } from './types';

const TEGUCIGALPA: LatLng = { latitude: 14.060502775118723, longitude: -87.17189398329752 };

test.each([
  [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
  [{ latitude: 0, longitude: -180 }, 0, { x: 0, y: 128 }],
  [{ latitude: 0, longitude: 180 }, 1, { x: 512, y: 256 }],
  [{ latitude: 85.05112878, longitude: 0 }, 0, { x: 128, y: 0 }],
])('projects %j at zoom %i to %j', (position, zoom, point) => {
  const p = project(position, zoom);
  expect(p.x).toBeCloseTo(point.x, 4);
  expect(p.y).toBeCloseTo(point.y, 4);
});

test.each([[0], [10], [17.5]])('unproject undoes project at zoom %d', (zoom) => {
  const back = unproject(project(TEGUCIGALPA, zoom), zoom);
  expect(back.latitude).toBeCloseTo(TEGUCIGALPA.latitude, 9);
  expect(back.longitude).toBeCloseTo(TEGUCIGALPA.longitude, 9);
});

test('the camera centre falls in the middle of the view, and screen points map back', () => {
  const camera = { center: TEGUCIGALPA, zoom: 12 };
  const size = { width: 400, height: 300 };
  expect(toScreen(TEGUCIGALPA, camera, size)).toEqual({ x: 200, y: 150 });
  const back = fromScreen(toScreen({ latitude: 14.1, longitude: -87.2 }, camera, size), camera, size);
  expect(back.latitude).toBeCloseTo(14.1, 9);
  expect(back.longitude).toBeCloseTo(-87.2, 9);
});

describe('fitBoundsCamera', () => {
  const size = { width: 360, height: 240 };
  test.each([
    ['a city-wide spread', [TEGUCIGALPA, { latitude: 14.11, longitude: -87.1 }, { latitude: 14.02, longitude: -87.25 }]],
    ['a tall narrow spread', [{ latitude: 13.5, longitude: -87.2 }, { latitude: 15.5, longitude: -87.19 }]],
    ['a wide flat spread', [{ latitude: 14.0, longitude: -89 }, { latitude: 14.001, longitude: -84 }]],
  ])('keeps every point of %s inside the padding, and zooming in once more would not', (_name, points) => {
    const bounds = boundsOf(points)!;
    const camera = fitBoundsCamera(bounds, size, 50);
    for (const p of points) {
      const at = toScreen(p, camera, size);
      expect(at.x).toBeGreaterThanOrEqual(50 - 1e-6);
      expect(at.x).toBeLessThanOrEqual(size.width - 50 + 1e-6);
      expect(at.y).toBeGreaterThanOrEqual(50 - 1e-6);
      expect(at.y).toBeLessThanOrEqual(size.height - 50 + 1e-6);
    }
    const closer = { center: camera.center, zoom: camera.zoom + 0.1 };
    const corners = [bounds.southwest, bounds.northeast].map((p) => toScreen(p, closer, size));
    const outside = corners.some((c) => c.x < 50 || c.x > size.width - 50 || c.y < 50 || c.y > size.height - 50);
    expect(outside).toBe(true);
  });

  test.each([
    ['a city-wide spread', [TEGUCIGALPA, { latitude: 14.11, longitude: -87.1 }, { latitude: 14.02, longitude: -87.25 }]],
    ['a tall narrow spread', [{ latitude: 13.5, longitude: -87.2 }, { latitude: 15.5, longitude: -87.19 }]],
    ['a wide flat spread', [{ latitude: 14.0, longitude: -89 }, { latitude: 14.001, longitude: -84 }]],
  ])('keeps every point of %s above a sheet and left of the zoom buttons, filling that part', (_name, points) => {
    // A board: a sheet over the lower 338 px, the buttons' column at the right.
    const view = { width: 412, height: 700 };
    const free = { top: 50, right: 94, bottom: 388, left: 50 };
    const bounds = boundsOf(points)!;
    const camera = fitBoundsCamera(bounds, view, free);
    const inside = (p: { x: number; y: number }, eps: number) =>
      p.x >= free.left - eps && p.x <= view.width - free.right + eps && p.y >= free.top - eps && p.y <= view.height - free.bottom + eps;
    for (const p of points) expect(inside(toScreen(p, camera, view), 1e-6)).toBe(true);
    const closer = { center: camera.center, zoom: camera.zoom + 0.1 };
    const corners = [bounds.southwest, bounds.northeast].map((p) => toScreen(p, closer, view));
    expect(corners.every((c) => inside(c, 0))).toBe(false);
  });

  test('a single point gets the closest zoom, centred on it', () => {
    const camera = fitBoundsCamera({ southwest: TEGUCIGALPA, northeast: TEGUCIGALPA }, size, 50);
    expect(camera.zoom).toBe(MAX_ZOOM);
    expect(camera.center.latitude).toBeCloseTo(TEGUCIGALPA.latitude, 9);
    expect(camera.center.longitude).toBeCloseTo(TEGUCIGALPA.longitude, 9);
  });

  test('a view smaller than its padding still gives a usable camera', () => {
    const camera = fitBoundsCamera(boundsOf([TEGUCIGALPA, { latitude: 15, longitude: -86 }])!, { width: 80, height: 80 }, 50);
    expect(Number.isFinite(camera.zoom)).toBe(true);
  });
});

test.each([
  ['no points', [], null],
  ['one point', [TEGUCIGALPA], { southwest: TEGUCIGALPA, northeast: TEGUCIGALPA }],
  [
    'points in any order',
    [{ latitude: 2, longitude: -3 }, { latitude: -1, longitude: 5 }, { latitude: 0, longitude: 0 }],
    { southwest: { latitude: -1, longitude: -3 }, northeast: { latitude: 2, longitude: 5 } },
  ],
])('boundsOf %s', (_name, points, expected) => {
  expect(boundsOf(points)).toEqual(expected);
});
