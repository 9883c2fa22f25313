/**
 * One socket batch of offers on the logic 1 board: 10n orders against ten
 * times n orders. The board redraws its list and pins once per batch, so a
 * batch ten times larger should cost about ten times as much; a board that
 * redrew per order would grow with the square.
 */
import { QueuedOperation } from '../../src/data/models/queued_operation';
import { buildSeed } from '../../simulator/src/seed';
import { boardApp, offers } from '../lib/board_app';
import { interleave, nowMs, type GoalResult } from '../lib/stats';

const N = 100;
const ROUNDS = 7;
const LIMIT = 1.5;

async function batchMs(size: number, seed: Record<string, unknown>[]): Promise<[number, number]> {
  const { app, board } = await boardApp();
  const orders = offers(seed, size);
  const start = nowMs();
  board.queue.append(QueuedOperation.fromSocket(orders));
  await board.queue.tick();
  const ms = nowMs() - start;
  const shown = board.filteredOrders.length;
  await app.close();
  if (shown !== size) throw new Error(`the board shows ${shown} of ${size}`);
  return [ms, shown];
}

export async function boardBatchLogic1(): Promise<GoalResult> {
  const seed = buildSeed(new Date(Date.UTC(2026, 11, 19, 15))).orders.map((o) => o.wire as unknown as Record<string, unknown>);
  let checksum = 0;
  const rounds = await interleave(
    ROUNDS,
    2,
    async () => {
      const [ms, shown] = await batchMs(10 * N, seed);
      checksum += shown;
      return ms;
    },
    async () => {
      const [ms, shown] = await batchMs(N, seed);
      checksum += shown;
      return 10 * ms;
    },
  );
  return {
    goal: 'socket batch, logic 1 board',
    project: `one batch of ${10 * N} offers`,
    baseline: `ten times one batch of ${N}`,
    unit: 'ms',
    projectRounds: rounds.project,
    baselineRounds: rounds.baseline,
    limit: LIMIT,
    checksum,
  };
}
