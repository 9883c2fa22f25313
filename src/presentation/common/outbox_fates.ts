/**
 * What the courier is shown when the backend settles an order whose steps
 * were kept: the closing taken (only now "Pedido #… finalizado", the order
 * closed and released, the courier back to "Disponible" after his last),
 * the order gone to someone else (the backend's message, the order leaves
 * him), or a step refused while the order is still his (the message, the
 * order as the backend has it).
 */
import type { Registry } from '../../core/registry';
import { LocalRepository } from '../../data/datasource/local_repository';
import type { Order } from '../../data/models/order';
import { PLATFORM } from '../../platform/types';
import { GlobalController } from '../../services/global_controller';
import type { OutboxPeer } from '../../services/outbox/step_outbox';
import type { Settled } from '../../services/outbox/outbox_rules';
import { finishedText, reassignedText, TrakingTexts as T } from './traking_texts';
import { CustomDialog } from './custom_dialog';

/** The same pause the delivery's own closing makes before freeing the courier. */
const STATUS_PAUSE_MS = 1000;

export class OutboxFates implements OutboxPeer {
  constructor(private readonly registry: Registry) {}

  async settled(settled: Exclude<Settled<Order>, { kind: 'goOn' }>): Promise<void> {
    const global = this.registry.find(GlobalController);
    const dialog = this.registry.find(CustomDialog);
    const code = settled.orderCode;
    // Gone from his list already: the board heard it from the dispatch server and told him why.
    const toldAlready = !global.held.has(code);
    switch (settled.kind) {
      case 'closed':
        await this.forget(code);
        await this.registry.find(PLATFORM).clock.delay(STATUS_PAUSE_MS);
        await global.changeUserStatus('1', true);
        if (toldAlready) return;
        await dialog.showDialog(this, finishedText(code), T.excellent, 'success', T.accept, true);
        return;
      case 'left':
        await this.forget(code);
        await global.changeUserStatus('1', true);
        if (toldAlready && settled.message === undefined) return;
        await dialog.showDialog(this, settled.message ?? reassignedText(code), T.error, 'error', T.accept);
        return;
      case 'follow':
        await global.held.replace(settled.order);
        await dialog.showDialog(this, settled.message, T.error, 'information', T.accept);
        return;
    }
  }

  private async forget(code: string): Promise<void> {
    const local = this.registry.find(LocalRepository);
    await local.removeOrderTravel(code);
    await local.removeTimeOrder(code);
    await this.registry.find(GlobalController).held.release(code);
  }
}
