import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '../../core/registry';
import { HostRoot } from '../../testing/host_test_utils';
import { ProgressDialog } from './progress_dialog';
import { ProgressDialogHost } from './progress_dialog_host';

/** The barrier is no element a screen reader reaches, as in every dialog of the shared frame: only a tap finds it. */
const HIDDEN_TOO = { includeHiddenElements: true };

function setUp() {
  const registry = new Registry();
  const dialog = registry.put(ProgressDialog, new ProgressDialog());
  render(
    <HostRoot registry={registry}>
      <ProgressDialogHost progress={dialog} />
    </HostRoot>,
  );
  return dialog.create('Cargando espere...');
}

describe('ProgressDialogHost', () => {
  test('shows the shared message while shown, and only hide() closes it', async () => {
    const progress = setUp();
    expect(screen.queryByText('Cargando espere...')).toBeNull();
    await act(async () => {
      expect(await progress.show()).toBe(true);
    });
    expect(screen.getByText('Cargando espere...')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByTestId('progress-barrier', HIDDEN_TOO), 'requestClose'));
    await act(async () => fireEvent.press(screen.getByTestId('progress-barrier', HIDDEN_TOO)));
    expect(screen.getByText('Cargando espere...')).toBeOnTheScreen();
    await act(async () => {
      expect(await progress.hide()).toBe(true);
      expect(await progress.hide()).toBe(false);
    });
    expect(screen.queryByText('Cargando espere...')).toBeNull();
  });

  test('an update while shown replaces the message', async () => {
    const progress = setUp();
    await act(async () => {
      await progress.show();
      progress.update('Por favor espere...');
    });
    expect(screen.getByText('Por favor espere...')).toBeOnTheScreen();
    expect(screen.queryByText('Cargando espere...')).toBeNull();
  });
});
