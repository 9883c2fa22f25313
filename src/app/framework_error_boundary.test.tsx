import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryCrashReporter } from '../platform/crash/memory';
import { FrameworkErrorBoundary } from './framework_error_boundary';

let fail = true;
function Flaky() {
  if (fail) throw new Error('layout broke');
  return <Text>pantalla</Text>;
}

it('reports a render error as a framework error and lets the courier bring the screen back', () => {
  const crash = new MemoryCrashReporter();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <FrameworkErrorBoundary crash={crash}>
      <Flaky />
    </FrameworkErrorBoundary>,
  );
  expect(crash.records).toHaveLength(1);
  expect(crash.records[0]).toMatchObject({ reason: 'framework error', fatal: false });
  expect((crash.records[0].error as Error).message).toBe('layout broke');
  fail = false;
  fireEvent.press(screen.getByText('Reintentar'));
  expect(screen.getByText('pantalla')).toBeTruthy();
});
