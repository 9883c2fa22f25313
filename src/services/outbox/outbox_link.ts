/**
 * The kept steps' way to the backend: the very requests the delivery steps
 * send, and the courier's current-orders list to settle them against
 * (there is no single-order read). An error status says nothing of whether
 * the step was taken, so it is sent again later like a request with no
 * answer; only the backend's verdict is a refusal.
 */
import type { ApiRepository } from '../../data/datasource/api_repository';
import { unhandled } from '../../data/datasource/api_result';
import type { Order } from '../../data/models/order';
import type { OutboxLink } from './step_outbox';
import type { KeptStep, SendOutcome } from './outbox_rules';

export function backendLink(api: () => ApiRepository): OutboxLink {
  return {
    async send(step: KeptStep): Promise<SendOutcome> {
      const answer =
        step.field === 'substatus'
          ? await api().updateSubstatusOrder(step.courierId, step.orderCode, step.code)
          : await api().updateStatusOrder(step.courierId, step.orderCode, step.code);
      switch (answer.kind) {
        case 'ok':
          return { kind: 'ok' };
        case 'refused':
          return { kind: 'refused', message: answer.message };
        case 'failed':
        case 'unreachable':
          return { kind: 'unreachable' };
        case 'sessionGone':
          return { kind: 'sessionGone' };
        default:
          return unhandled(answer);
      }
    },
    async current(courierId: number): Promise<readonly Order[] | null> {
      const answer = await api().getOrderListCurrent(courierId);
      switch (answer.kind) {
        case 'ok':
          return answer.data;
        case 'failed':
        case 'unreachable':
        case 'sessionGone':
          return null;
        default:
          return unhandled(answer);
      }
    },
  };
}
