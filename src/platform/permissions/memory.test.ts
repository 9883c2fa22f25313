import { MemoryPermissions } from './memory';

test('scripted answers are used one per request, the last repeating, and become the status', async () => {
  const permissions = MemoryPermissions.all('denied');
  permissions.answers.locationWhenInUse = ['denied', 'granted'];
  expect(await permissions.request('locationWhenInUse')).toBe('denied');
  expect(await permissions.request('locationWhenInUse')).toBe('granted');
  expect(await permissions.request('locationWhenInUse')).toBe('granted');
  expect(await permissions.status('locationWhenInUse')).toBe('granted');
  expect(permissions.requests).toEqual(['locationWhenInUse', 'locationWhenInUse', 'locationWhenInUse']);
});
