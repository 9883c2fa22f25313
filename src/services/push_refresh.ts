import type { Logger } from '../core/logger';
import type { NavigationService } from '../core/navigation_service';
import type { Registry } from '../core/registry';
import { Routes } from '../core/route_names';
import { ORDERS2_CONTROLLER, ORDERS_CONTROLLER } from './board_keys';
import type { GlobalController } from './global_controller';

/** A push message only wakes the app; its refresh runs this long after it arrived. */
export const PUSH_REFRESH_DELAY_MS = 2000;
export const SYNC_FORCED_LINE = 'Sync forced from notification';

/**
 * Brings the courier to the tab host. When a new one has to be opened, the
 * promise settles only once that screen is closed again, so the board
 * reload that follows waits for it.
 */
export async function showPages(navigation: NavigationService): Promise<void> {
  if (navigation.currentRoute === Routes.pages) return;
  await navigation.toNamed(Routes.pages);
}

/** The logic 1 board reloads its lists; not waited for, so a failure of the reload arrives at `onError`. */
export function reloadOffersBoard(
  registry: Registry,
  global: GlobalController,
  logger: Logger,
  onError: (error: unknown) => void,
): void {
  const board = registry.find(ORDERS_CONTROLLER);
  if (global.currentOrders.length > 0) return;
  logger.log(SYNC_FORCED_LINE);
  if (board.getOrders) board.getOrders().catch(onError);
  else board.addRefreshOrders();
}

/** The logic 2 board gets a manual refresh queued; one already at the queue's tail is not doubled. */
export function refreshAssignmentsBoard(registry: Registry, global: GlobalController, logger: Logger): void {
  const board = registry.find(ORDERS2_CONTROLLER);
  if (global.currentOrders.length > 0) return;
  logger.log(SYNC_FORCED_LINE);
  board.addRefreshOrders();
}
