import { Order } from '../data/models/order';
import { CurrentOrders, type HeldOrdersPeer } from './current_orders';

const order = (code: string, order_status = '5', substatus = '1') => new Order({ order_code: code, order_status, substatus });

/** A peer that writes down what the held orders tell it, in order. */
function recorder(journey = false): { peer: HeldOrdersPeer; said: string[] } {
  const said: string[] = [];
  return {
    said,
    peer: {
      inTransport: () => Promise.resolve(void said.push('transport')),
      label: (codes) => Promise.resolve(void said.push(`label ${codes}`)),
      journeyStarted: () => Promise.resolve(journey),
      startReport: (codes) => Promise.resolve(void said.push(`report ${codes}`)),
      stopReport: () => void said.push('stop'),
    },
  };
}

describe('CurrentOrders', () => {
  it.each<[string, Order[], boolean, (held: CurrentOrders) => Promise<void>, string[], string[]]>([
    ['loading some puts him in transport and labels the active ones', [], true, (h) => h.load([order('A'), order('D', '7', '6')]), ['A', 'D'], ['transport', 'label A', 'report A']],
    ['loading none stops the report and takes the label off', [order('A')], true, (h) => h.load([]), [], ['stop', 'label null']],
    ['holding one first (a VIP) keeps the rest behind it', [order('A')], false, (h) => h.hold(order('V'), true), ['V', 'A'], ['transport', 'label V,A']],
    ['releasing the only active order leaves no label though a handed-over one stays', [order('A'), order('D', '7', '6')], true, (h) => h.release('A'), ['D'], ['transport', 'stop', 'label null']],
    ['releasing what is not held tells no one', [order('A')], true, (h) => h.release('Z'), ['A'], []],
    ['new codes of a record relabel only', [order('A'), order('B')], true, (h) => h.replace(order('A', '7', '6'), 'label'), ['A', 'B'], ['label B']],
    ['a field no one reads tells no one', [order('A')], true, (h) => h.replace(order('A').with({ is_call: '1' }), 'none'), ['A'], []],
    ['clearing stops the report and the label', [order('A')], true, (h) => h.clear(), [], ['stop', 'label null']],
  ])('%s', async (_name, start, journey, change, codes, said) => {
    const { peer, said: told } = recorder(journey);
    const held = new CurrentOrders(peer);
    held.seed(start);
    const before = held.orders;
    await change(held);
    expect(held.orders.map((o) => o.order_code)).toEqual(codes);
    expect(told).toEqual(said);
    // The list a screen kept is never changed under it.
    expect(before.map((o) => o.order_code)).toEqual(start.map((o) => o.order_code));
  });

  it('replaces the record, never changes the one held', async () => {
    const held = new CurrentOrders(recorder().peer);
    const first = order('A');
    held.seed([first]);
    await held.replace(first.with({ substatus: '4' }));
    expect(first.substatus).toBe('1');
    expect(held.find('A')?.substatus).toBe('4');
  });

  it('a batch tells the peer once, at its end or when flushed before a dialog', async () => {
    const { peer, said } = recorder();
    const held = new CurrentOrders(peer);
    await held.batch(async (writer) => {
      await writer.change({ kind: 'hold', order: order('A'), first: false });
      await writer.change({ kind: 'hold', order: order('B'), first: false });
      expect(said).toEqual([]);
      expect(writer.has('B')).toBe(true);
      await writer.flush();
      expect(said).toEqual(['transport', 'label A,B']);
      await writer.change({ kind: 'replace', order: order('B', '5', '4') }, 'label');
    });
    expect(said).toEqual(['transport', 'label A,B', 'label A,B']);
  });
});
