import { ManualClock } from '../../platform/clock/memory';
import { SNACKBAR_DURATION_MS, SnackbarMessage } from './snackbar_message';

describe('SnackbarMessage', () => {
  test('shows a bar for four seconds with the default title', async () => {
    const clock = new ManualClock();
    const snackbar = new SnackbarMessage(clock);
    snackbar.showSnackbar('Sin conexión');
    expect(snackbar.current).toMatchObject({ title: 'Error', message: 'Sin conexión' });
    await clock.advance(SNACKBAR_DURATION_MS - 1);
    expect(snackbar.current).not.toBeNull();
    await clock.advance(1);
    expect(snackbar.current).toBeNull();
  });

  test('a bar asked for while one shows follows it with its own four seconds', async () => {
    const clock = new ManualClock();
    const snackbar = new SnackbarMessage(clock);
    snackbar.showSnackbar('uno');
    await clock.advance(1000);
    snackbar.showSnackbar('dos', 'Identificador');
    await clock.advance(3000);
    expect(snackbar.current).toMatchObject({ title: 'Identificador', message: 'dos' });
    await clock.advance(SNACKBAR_DURATION_MS);
    expect(snackbar.current).toBeNull();
  });

  test('swiping a bar away shows the next and cancels its timer', async () => {
    const clock = new ManualClock();
    const snackbar = new SnackbarMessage(clock);
    snackbar.showSnackbar('uno');
    snackbar.showSnackbar('dos');
    const first = snackbar.current;
    snackbar.dismiss(first?.id ?? -1);
    expect(snackbar.current?.message).toBe('dos');
    snackbar.dismiss(first?.id ?? -1);
    expect(snackbar.current?.message).toBe('dos');
    expect(clock.pendingCount()).toBe(1);
  });

  test('closing leaves no timer behind', () => {
    const clock = new ManualClock();
    const snackbar = new SnackbarMessage(clock);
    snackbar.showSnackbar('uno');
    snackbar.showSnackbar('dos');
    snackbar.onClose();
    expect(snackbar.current).toBeNull();
    expect(clock.pendingCount()).toBe(0);
  });
});
