import { ManualClock } from '../../platform/clock/memory';
import { behindProgress, PROGRESS_PAUSE_MS } from './behind_progress';
import { ProgressDialog } from './progress_dialog';

describe('behindProgress', () => {
  it.each<[string, () => Promise<string>, 'resolves' | 'rejects']>([
    ['a result', () => Promise.resolve('done'), 'resolves'],
    ['a thrown error', () => Promise.reject(new Error('boom')), 'rejects'],
  ])('shows the message, waits the pause before the work and hides on %s', async (_name, work, outcome) => {
    const clock = new ManualClock();
    const dialog = new ProgressDialog();
    const progress = dialog.create('default');
    const started: number[] = [];
    const run = behindProgress(progress, clock, 'Aceptando orden...', () => {
      started.push(clock.now());
      return work();
    });
    const settled = run.then(
      () => 'resolved',
      () => 'rejected',
    );
    await Promise.resolve();
    expect(dialog.visible).toBe(true);
    expect(dialog.message).toBe('Aceptando orden...');
    const start = clock.now();
    await clock.advance(PROGRESS_PAUSE_MS);
    expect(started).toEqual([start + PROGRESS_PAUSE_MS]);
    expect(await settled).toBe(outcome === 'resolves' ? 'resolved' : 'rejected');
    expect(dialog.visible).toBe(false);
  });
});
