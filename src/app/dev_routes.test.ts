import { NavigationService } from '../core/navigation_service';
import { Routes } from '../routes/route_names';
import { createTestApp, type TestApp } from '../testing/test_app';
import { devRoutes } from './dev_routes';

let app: TestApp;

beforeEach(async () => {
  app = await createTestApp();
  void app.registry.find(NavigationService).offAllNamed(Routes.login);
});

afterEach(async () => {
  await app.close();
});

it.each([
  { name: '/deliveryEvidence', opened: true, stack: [Routes.login, Routes.deliveryEvidence] },
  { name: '/traking', opened: false, stack: [Routes.login] },
  { name: '/pages', opened: false, stack: [Routes.login] },
  { name: 'javascript:alert(1)', opened: false, stack: [Routes.login] },
])('openRoute($name) opens it: $opened', ({ name, opened, stack }) => {
  expect(devRoutes(app.registry).openRoute(name)).toBe(opened);
  expect(app.registry.find(NavigationService).routes.map((r) => r.name)).toEqual(stack);
});
