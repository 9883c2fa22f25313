import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '../../core/registry';
import { CustomDialog, type DialogAnswer } from './custom_dialog';
import { DialogHost } from './dialog_host';
import { HostRoot } from '../../testing/host_test_utils';

/** The barrier is no element a screen reader reaches: only a tap finds it. */
const HIDDEN_TOO = { includeHiddenElements: true };

function setUp() {
  const registry = new Registry();
  const dialog = registry.put(CustomDialog, new CustomDialog());
  render(
    <HostRoot registry={registry}>
      <DialogHost dialog={dialog} />
    </HostRoot>,
  );
  return dialog;
}

// The answer is wrapped so that awaiting the opening does not wait for the answer too.
async function open(dialog: CustomDialog, dissmisback: boolean, no?: string): Promise<{ answer: Promise<DialogAnswer> }> {
  let answer: Promise<DialogAnswer> = Promise.resolve(undefined);
  await act(async () => {
    answer = dialog.showDialog(null, '¿Desea aceptar el viaje?', '¿Aceptar viaje?', 'question', 'Aceptar', dissmisback, no);
  });
  return { answer };
}

describe('DialogHost', () => {
  test('shows the header of its kind, the title, the message and both buttons', async () => {
    const dialog = setUp();
    (await open(dialog, true, 'Cancelar'));
    expect(screen.getByTestId('dialog-header-question')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: '¿Aceptar viaje?' })).toBeOnTheScreen();
    expect(screen.getByText('¿Desea aceptar el viaje?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // Nothing called "Cerrar" comes before the question.
    expect(screen.queryByLabelText('Cerrar')).toBeNull();
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    expect(screen.getByText('Cancelar')).toBeOnTheScreen();
  });

  test('without a cancelling label there is only the confirming button', async () => {
    const dialog = setUp();
    (await open(dialog, true));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Aceptar')).toBeOnTheScreen();
  });

  test.each<[string, boolean, string | undefined, () => void, DialogAnswer]>([
    ['the confirming button', true, 'Cancelar', () => fireEvent.press(screen.getByText('Aceptar')), 'yes'],
    ['the cancelling button', true, 'Cancelar', () => fireEvent.press(screen.getByText('Cancelar')), 'no'],
    ['a tap outside', true, undefined, () => fireEvent.press(screen.getByTestId('dialog-barrier', HIDDEN_TOO)), undefined],
    ['the back button, not dismissible', false, undefined, () => fireEvent(screen.getByTestId('dialog-barrier', HIDDEN_TOO), 'requestClose'), undefined],
    ['the back button, dismissible', true, 'Cancelar', () => fireEvent(screen.getByTestId('dialog-barrier', HIDDEN_TOO), 'requestClose'), undefined],
  ])('closed by %s', async (_how, dissmisback, no, close, expected) => {
    const dialog = setUp();
    const { answer } = await open(dialog, dissmisback, no);
    await act(async () => close());
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('¿Aceptar viaje?')).toBeNull();
  });

  test('a tap outside a dialog that is not dismissible leaves it open', async () => {
    const dialog = setUp();
    const { answer } = await open(dialog, false);
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier', HIDDEN_TOO)));
    expect(screen.getByText('¿Aceptar viaje?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Aceptar')));
    await expect(answer).resolves.toBe('yes');
  });

  test('a request made while a dialog is open is shown once it closes', async () => {
    const dialog = setUp();
    (await open(dialog, true));
    let second: Promise<DialogAnswer> = Promise.resolve(undefined);
    await act(async () => {
      second = dialog.showDialog(null, 'Pedido reasignado a otra tienda.', 'Atención', 'information', 'Entendido');
    });
    expect(screen.queryByText('Atención')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Aceptar')));
    expect(screen.getByText('Atención')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Entendido')));
    await expect(second).resolves.toBe('yes');
  });
});
