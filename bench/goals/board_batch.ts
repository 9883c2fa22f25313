/**
 * One socket batch of offers on the logic 1 board: 10n orders against ten
 * times n orders. The board redraws its list and pins once per batch, so a
 * batch ten times larger should cost about ten times as much; a board that
 * redrew per order would grow with the square.
 */
import { batchGoal } from '../lib/batch_goal';
import { boardApp, offers } from '../lib/board_app';
import type { GoalResult } from '../lib/stats';

export function boardBatchLogic1(): Promise<GoalResult> {
  return batchGoal({
    goal: 'socket batch, logic 1 board',
    what: 'offers',
    n: 100,
    open: async () => {
      const { app, board } = await boardApp();
      return { app, board, held: () => board.filteredOrders.length };
    },
    orders: offers,
  });
}
