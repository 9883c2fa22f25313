import { ProgressDialog } from './progress_dialog';

describe('ProgressDialog', () => {
  test('show and hide answer whether they changed the visibility', async () => {
    const dialog = new ProgressDialog();
    const progress = dialog.create('Cargando espere...');
    expect(await progress.hide()).toBe(false);
    expect(await progress.show()).toBe(true);
    expect(await progress.show()).toBe(false);
    expect(dialog.visible).toBe(true);
    expect(await progress.hide()).toBe(true);
    expect(await progress.hide()).toBe(false);
    expect(dialog.visible).toBe(false);
  });

  test('the message is shared: the last creation or update wins', async () => {
    const dialog = new ProgressDialog();
    const login = dialog.create('Cargando espere...');
    const profile = dialog.create('Cerrando sessión');
    expect(dialog.message).toBe('Cerrando sessión');
    login.update('Por favor espere...');
    expect(dialog.message).toBe('Por favor espere...');
    expect(await login.show()).toBe(true);
    expect(await profile.show()).toBe(false);
    expect(await profile.hide()).toBe(true);
  });
});
