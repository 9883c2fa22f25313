/**
 * One pass over the kept steps while the backend answers: oldest first, so
 * each order's requests go in the order the courier pressed them, the same
 * requests his steps would have sent. A step that may already have been
 * applied (sent before, no answer) is sent again only after the backend's
 * list of his orders says it was not; a refusal is read against that list
 * too. The pass ends when nothing is kept, at the first request with no
 * answer, or when the session is gone.
 */
import {
  dropStep,
  isClosing,
  markTried,
  settle,
  type BackendCodes,
  type KeptStep,
  type Outbox,
  type SendOutcome,
  type Settled,
} from './outbox_rules';

export interface DrainIo<T extends BackendCodes> {
  /** The kept steps as they are now: the courier may keep more while a pass runs. */
  outbox(): Outbox;
  send(step: KeptStep): Promise<SendOutcome>;
  /** The courier's current orders as the backend lists them; null when it gave no list. */
  current(courierId: number): Promise<readonly T[] | null>;
  /** The kept steps changed: kept at once (before the next read), stored before anything else is sent. */
  update(outbox: Outbox): Promise<void>;
  /** An order's fate, for the courier to see. */
  settled(settled: Exclude<Settled<T>, { kind: 'goOn' }>): Promise<void>;
}

export type DrainEnd = 'empty' | 'unreachable' | 'sessionGone';

export async function drainOutbox<T extends BackendCodes>(io: DrainIo<T>): Promise<DrainEnd> {
  /** Orders read from the backend in this pass. */
  const read = new Set<string>();
  const set = async (change: (outbox: Outbox) => Outbox) => {
    const before = io.outbox();
    const next = change(before);
    if (next !== before) await io.update(next);
  };
  const reconcile = async (head: KeptStep, refused?: { step: KeptStep; message?: string }): Promise<boolean> => {
    const list = await io.current(head.courierId);
    if (list === null) return false;
    read.add(head.orderCode);
    const result = settle(io.outbox(), head.orderCode, list.find((o) => o.order_code === head.orderCode), refused);
    await set(() => result.outbox);
    if (result.settled.kind !== 'goOn') await io.settled(result.settled);
    return true;
  };
  for (;;) {
    const head = io.outbox()[0];
    if (!head) return 'empty';
    if (head.tried && !read.has(head.orderCode)) {
      if (!(await reconcile(head))) return 'unreachable';
      continue;
    }
    const outcome = await io.send(head);
    switch (outcome.kind) {
      case 'ok':
        await set((outbox) => dropStep(outbox, head.id));
        if (isClosing(head)) await io.settled({ kind: 'closed', orderCode: head.orderCode });
        break;
      case 'unreachable':
        await set((outbox) => markTried(outbox, head.id));
        return 'unreachable';
      case 'sessionGone':
        return 'sessionGone';
      case 'refused':
        if (!(await reconcile(head, { step: head, message: outcome.message }))) return 'unreachable';
        break;
    }
  }
}
