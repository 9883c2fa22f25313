import { AppState } from 'react-native';

import { lifecycleOf, NativeAppLifecycle } from './index.native';

test.each([
  ['active', 'resumed'],
  ['background', 'paused'],
  ['inactive', 'inactive'],
  ['unknown', 'detached'],
  ['extension', 'detached'],
] as const)('the app state "%s" is "%s"', (status, state) => {
  expect(lifecycleOf(status)).toBe(state);
});

test('listens to the app state and lets go when asked', () => {
  const remove = jest.fn();
  const add = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handler('background');
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: string[] = [];
  const unsubscribe = new NativeAppLifecycle().addListener((s) => seen.push(s));
  expect(add).toHaveBeenCalledWith('change', expect.any(Function));
  expect(seen).toEqual(['paused']);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
  add.mockRestore();
});
