import type { HeldWriter } from '../../../services/current_orders';
import type { GlobalController } from '../../../services/global_controller';
import type { OrderLogic } from '../../../services/order_logic';
import type { CustomDialog } from '../../common/custom_dialog';
import { OK_TEXT } from './board_texts';
import { codeOf, decideIncoming, type IncomingEvent } from './incoming_order';

/** What a board does around the held orders' change: its own redraw, its own reload. */
export interface IncomingHooks {
  /** Before a dialog: the list and the map show the change first. */
  beforeDialog(): Promise<void>;
  /** The held orders loaded again, not waited for. */
  reload(): void;
}

/**
 * Runs the transition of `event` on the held orders (looked up by code, not
 * scanned) through `held` (the writer, or the batch under way), then its
 * effects in order.
 */
export async function applyIncoming(
  held: HeldWriter,
  global: GlobalController,
  dialogs: CustomDialog,
  logic: OrderLogic,
  event: IncomingEvent,
  hooks: IncomingHooks,
): Promise<void> {
  const decision = decideIncoming(held.find(codeOf(event)), event, global.currentUser?.iduser, logic);
  await held.change(decision.change);
  for (const effect of decision.effects) {
    switch (effect.kind) {
      case 'dialog': {
        await held.flush();
        await hooks.beforeDialog();
        const shown = dialogs.showDialog(null, effect.text, effect.title, effect.dialog, OK_TEXT);
        if (effect.wait) await shown;
        else void shown;
        break;
      }
      case 'free':
        // The availability change reads the held orders as shown: a batch shows its change first.
        await held.flush();
        await global.changeUserStatus('1', true);
        break;
      case 'reload':
        hooks.reload();
        break;
    }
  }
}
