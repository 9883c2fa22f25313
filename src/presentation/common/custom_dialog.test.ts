import { CustomDialog, type DialogClosing } from './custom_dialog';

describe('CustomDialog', () => {
  test.each<[DialogClosing, boolean, string | undefined, 'yes' | 'no' | undefined]>([
    ['confirm', true, 'No', 'yes'],
    ['cancel', true, 'No', 'no'],
    ['outside', true, undefined, undefined],
    ['back', false, undefined, undefined],
  ])('closed by %s (dissmisback %s, no %s) gives %s', async (how, dissmisback, no, answer) => {
    const dialog = new CustomDialog();
    const result = dialog.showDialog(null, 'm', 't', 'question', 'Sí', dissmisback, no);
    dialog.close(how);
    await expect(result).resolves.toBe(answer);
    expect(dialog.current).toBeNull();
  });

  test('a tap outside a dialog that is not dismissible keeps it open', () => {
    const dialog = new CustomDialog();
    void dialog.showDialog(null, 'm', 't', 'information', 'Aceptar', false);
    dialog.close('outside');
    expect(dialog.current?.title).toBe('t');
  });

  test('defaults: dismissible, no cancelling button, empty message', () => {
    const dialog = new CustomDialog();
    void dialog.showDialog(null, undefined, 't', 'information', 'Aceptar');
    expect(dialog.current).toMatchObject({ message: '', dissmisback: true });
    expect(dialog.current?.no).toBeUndefined();
  });

  test('a second request waits until the first is closed', async () => {
    const dialog = new CustomDialog();
    const first = dialog.showDialog(null, 'one', 'A', 'error', 'Aceptar');
    const second = dialog.showDialog(null, 'two', 'B', 'success', 'Aceptar', true, 'No');
    expect(dialog.current?.title).toBe('A');
    dialog.close('confirm');
    await expect(first).resolves.toBe('yes');
    expect(dialog.current?.title).toBe('B');
    dialog.close('cancel');
    await expect(second).resolves.toBe('no');
    expect(dialog.current).toBeNull();
  });

  test('closeOverlays dismisses the open and the waiting dialogs', async () => {
    const dialog = new CustomDialog();
    const first = dialog.showDialog(null, 'one', 'A', 'error', 'Aceptar', false);
    const second = dialog.showDialog(null, 'two', 'B', 'error', 'Aceptar', false);
    dialog.closeOverlays();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(dialog.current).toBeNull();
  });
});
