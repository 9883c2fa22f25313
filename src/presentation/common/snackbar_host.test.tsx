import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '../../core/registry';
import { ManualClock } from '../../platform/clock/memory';
import { HostRoot } from '../../testing/host_test_utils';
import { SNACKBAR_DURATION_MS, SnackbarMessage } from './snackbar_message';
import { SnackbarHost } from './snackbar_host';

function setUp() {
  const registry = new Registry();
  const clock = new ManualClock();
  const snackbar = registry.put(SnackbarMessage, new SnackbarMessage(clock));
  render(
    <HostRoot registry={registry}>
      <SnackbarHost snackbar={snackbar} />
    </HostRoot>,
  );
  return { snackbar, clock };
}

describe('SnackbarHost', () => {
  test('shows the title above the message and is gone after four seconds', async () => {
    const { snackbar, clock } = setUp();
    await act(async () => snackbar.showSnackbar('Ocurrió un error, intente de nuevo por favor'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Ocurrió un error, intente de nuevo por favor')).toBeOnTheScreen();
    await act(() => clock.advance(SNACKBAR_DURATION_MS - 1));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    await act(() => clock.advance(1));
    expect(screen.queryByText('Ocurrió un error, intente de nuevo por favor')).toBeNull();
  });

  test('a given title replaces "Error"', async () => {
    const { snackbar } = setUp();
    await act(async () => snackbar.showSnackbar('Usuario no registrado', 'Identificador'));
    expect(screen.getByText('Identificador')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
  });

  test('the dismiss action sends it away before its time', async () => {
    const { snackbar, clock } = setUp();
    await act(async () => snackbar.showSnackbar('Sin conexión'));
    await act(async () => fireEvent(screen.getByTestId('snackbar'), 'accessibilityAction', { nativeEvent: { actionName: 'dismiss' } }));
    expect(screen.queryByText('Sin conexión')).toBeNull();
    expect(clock.pendingCount()).toBe(0);
  });
});
