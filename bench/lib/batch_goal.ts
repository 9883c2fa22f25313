/**
 * The set-up both board batch goals share: the seed orders as data, one
 * batch of 10n against ten times one batch of n, interleaved, each round
 * checking that the board holds the whole batch and adding it to the
 * checksum.
 */
import { QueuedOperation } from '../../src/data/models/queued_operation';
import type { Order } from '../../src/data/models/order';
import type { OrdersBoard } from '../../src/services/board_keys';
import type { TestApp } from '../../src/testing/test_app';
import { buildSeed } from '../../simulator/src/seed';
import { interleave, nowMs, type GoalResult } from './stats';

const ROUNDS = 7;
const LIMIT = 1.5;

export interface BatchBoard {
  readonly app: TestApp;
  readonly board: OrdersBoard;
  /** How many of the batch's orders the board shows once it is applied. */
  held(): number;
}

export interface BatchGoal {
  readonly goal: string;
  /** What one batch carries, for the printed lines: "offers", "assignments". */
  readonly what: string;
  readonly n: number;
  open(): Promise<BatchBoard>;
  orders(seed: Record<string, unknown>[], count: number): Order[];
}

/** The time to apply one socket batch of `size` orders on a fresh board, and how many it then holds. */
async function batchMs(goal: BatchGoal, size: number, seed: Record<string, unknown>[]): Promise<[number, number]> {
  const { app, board, held } = await goal.open();
  const orders = goal.orders(seed, size);
  const start = nowMs();
  board.queue.append(QueuedOperation.fromSocket(orders));
  await board.queue.tick();
  const ms = nowMs() - start;
  const count = held();
  await app.close();
  if (count !== size) throw new Error(`the board holds ${count} of ${size}`);
  return [ms, count];
}

export async function batchGoal(goal: BatchGoal): Promise<GoalResult> {
  const seed = buildSeed(new Date(Date.UTC(2026, 11, 19, 15))).orders.map((o) => o.wire as unknown as Record<string, unknown>);
  let checksum = 0;
  const rounds = await interleave(
    ROUNDS,
    2,
    async () => {
      const [ms, count] = await batchMs(goal, 10 * goal.n, seed);
      checksum += count;
      return ms;
    },
    async () => {
      const [ms, count] = await batchMs(goal, goal.n, seed);
      checksum += count;
      return 10 * ms;
    },
  );
  return {
    goal: goal.goal,
    project: `one batch of ${10 * goal.n} ${goal.what}`,
    baseline: `ten times one batch of ${goal.n}`,
    unit: 'ms',
    projectRounds: rounds.project,
    baselineRounds: rounds.baseline,
    limit: LIMIT,
    checksum,
  };
}
