import { drainOutbox, type DrainEnd } from './outbox_drain';
import { rankOfCodes, rankOfStep, type KeptStep, type Outbox, type SendOutcome, type Settled, type StepField } from './outbox_rules';

/**
 * The backend as the kept steps meet it: each order at a rank of its codes,
 * held by him or by another courier. A step one rank ahead is applied; any
 * other is refused, as the backend refuses a step out of turn. `lose` makes
 * the first answer to a request lost after the backend applied it; `silent`
 * makes every request go unanswered from the given one on.
 */
class ModelBackend {
  readonly sent: string[] = [];
  readonly reads: string[] = [];
  constructor(
    readonly orders: Map<string, { rank: number; his: boolean }>,
    private readonly lose: Set<string> = new Set(),
    private readonly silentFrom: string | null = null,
  ) {}

  private silent = false;

  async send(step: KeptStep): Promise<SendOutcome> {
    const name = `${step.orderCode} ${step.field} ${step.code}`;
    if (name === this.silentFrom) this.silent = true;
    if (this.silent) return { kind: 'unreachable' };
    this.sent.push(name);
    const order = this.orders.get(step.orderCode)!;
    if (!order.his) return { kind: 'refused', message: 'La orden ha sido reasignada a otro repartidor' };
    if (rankOfStep(step) !== order.rank + 1) return { kind: 'refused', message: 'Estado no válido' };
    order.rank += 1;
    if (this.lose.delete(name)) return { kind: 'unreachable' };
    return { kind: 'ok' };
  }

  /** His current orders: those he holds that are not closed, with codes that give their rank. */
  async current(): Promise<{ order_code: string; order_status: string; substatus: string }[]> {
    this.reads.push('current');
    const CODES: Record<number, [string, string]> = { 0: ['5', '0'], 1: ['5', '4'], 2: ['5', '5'], 3: ['7', '5'], 4: ['7', '6'] };
    return [...this.orders]
      .filter(([, o]) => o.his && o.rank < 5)
      .map(([code, o]) => ({ order_code: code, order_status: CODES[o.rank]![0], substatus: CODES[o.rank]![1] }));
  }
}

type Req = [StepField, string];
const STEPS: Record<string, { requests: Req[]; before: number }> = {
  'Llegué a la tienda': { requests: [['substatus', '4']], before: 0 },
  'Recogi el Pedido': { requests: [['substatus', '5'], ['order_status', '7']], before: 1 },
  'Entregar al cliente': { requests: [['substatus', '6']], before: 3 },
  'Finalizar entrega': { requests: [['order_status', '8']], before: 4 },
};

let nextId = 1;
const kept = (orderCode: string, [field, code]: Req): KeptStep => ({
  id: nextId++,
  orderCode,
  courierId: 101,
  field,
  code,
  pressedAt: 0,
  tried: false,
});

async function drain(outbox: Outbox, backend: ModelBackend): Promise<{ end: DrainEnd; left: Outbox; seen: string[] }> {
  let box = outbox;
  const seen: string[] = [];
  const end = await drainOutbox({
    outbox: () => box,
    send: (step) => backend.send(step),
    current: () => backend.current(),
    update: async (next) => {
      box = next;
    },
    settled: async (s: Exclude<Settled, { kind: 'goOn' }>) => {
      seen.push(s.kind === 'closed' ? `${s.orderCode} closed` : `${s.orderCode} ${s.kind}: ${s.message ?? ''}`);
    },
  });
  return { end, left: box, seen };
}

type Outcome = 'answered' | 'refused' | 'no answer' | 'answer lost';
const OUTCOMES: Outcome[] = ['answered', 'refused', 'no answer', 'answer lost'];

/**
 * Order A has the step kept (what came before it was answered); with two
 * orders, B's "Llegué a la tienda" was kept after it and B's backend answers.
 */
describe.each([1, 2])('with %i order(s) kept', (orders) => {
  const cases = Object.keys(STEPS).flatMap((step) => OUTCOMES.map((outcome) => [step, outcome] as const));
  it.each(cases)('%s, %s', async (stepName, outcome) => {
    const step = STEPS[stepName]!;
    const names = step.requests.map(([f, c]) => `A ${f} ${c}`);
    const state = new Map([['A', { rank: step.before, his: outcome !== 'refused' }]]);
    const outbox: KeptStep[] = step.requests.map((r) => kept('A', r));
    if (orders === 2) {
      state.set('B', { rank: 0, his: true });
      outbox.push(kept('B', ['substatus', '4']));
    }
    const backend = new ModelBackend(state, new Set(outcome === 'answer lost' ? [names[0]!] : []), outcome === 'no answer' ? names[0]! : null);
    const closes = stepName === 'Finalizar entrega';
    const withB = (sent: string[]) => (orders === 2 ? [...sent, 'B substatus 4'] : sent);

    let result = await drain(outbox, backend);
    if (outcome === 'answer lost') {
      // The first pass ends at the lost answer; the next one finds it applied.
      expect(result).toMatchObject({ end: 'unreachable', seen: [] });
      expect(result.left[0]).toMatchObject({ tried: true });
      result = await drain(result.left, backend);
    }

    switch (outcome) {
      case 'answered':
      case 'answer lost':
        // Every request once, in the order pressed; none sent twice.
        expect(backend.sent).toEqual(withB(names));
        expect(result.seen).toEqual(closes ? ['A closed'] : []);
        expect(result.end).toBe('empty');
        expect(result.left).toEqual([]);
        expect(backend.orders.get('A')!.rank).toBe(step.before + step.requests.length);
        expect(backend.reads).toEqual(outcome === 'answer lost' ? ['current'] : []);
        break;
      case 'refused':
        // The first request refused: the order left him, its later requests are not sent; B goes on.
        expect(backend.sent).toEqual(withB([names[0]!]));
        expect(result.seen).toEqual(['A left: La orden ha sido reasignada a otro repartidor']);
        expect(result.end).toBe('empty');
        expect(result.left).toEqual([]);
        break;
      case 'no answer':
        // Nothing answers: the pass stops at once, everything still kept, in order.
        expect(backend.sent).toEqual([]);
        expect(result.seen).toEqual([]);
        expect(result.end).toBe('unreachable');
        expect(result.left.map((s) => `${s.orderCode} ${s.field} ${s.code}`)).toEqual(
          orders === 2 ? [...names, 'B substatus 4'] : names,
        );
        expect(result.left.map((s) => s.tried)).toEqual(result.left.map((_, i) => i === 0));
        break;
    }
  });
});

describe('two orders pressed in turns', () => {
  const interleaved = (): KeptStep[] => [
    kept('A', ['substatus', '4']),
    kept('B', ['substatus', '4']),
    kept('A', ['substatus', '5']),
    kept('A', ['order_status', '7']),
    kept('B', ['substatus', '5']),
  ];

  it('are sent in the order pressed, each order strictly in order', async () => {
    const backend = new ModelBackend(new Map([['A', { rank: 0, his: true }], ['B', { rank: 0, his: true }]]));
    const { end } = await drain(interleaved(), backend);
    expect(end).toBe('empty');
    expect(backend.sent).toEqual(['A substatus 4', 'B substatus 4', 'A substatus 5', 'A order_status 7', 'B substatus 5']);
  });

  it("a refusal of one order drops its later steps and not the other's", async () => {
    const backend = new ModelBackend(new Map([['A', { rank: 0, his: false }], ['B', { rank: 0, his: true }]]));
    const { seen, left } = await drain(interleaved(), backend);
    expect(backend.sent).toEqual(['A substatus 4', 'B substatus 4', 'B substatus 5']);
    expect(seen).toEqual(['A left: La orden ha sido reasignada a otro repartidor']);
    expect(left).toEqual([]);
  });

  it('a step refused while the order is still his leaves the order to the backend', async () => {
    // The backend holds A picked up (7/5) and refuses the closing before the handover.
    const backend = new ModelBackend(new Map([['A', { rank: 3, his: true }]]));
    const { seen, left } = await drain([kept('A', ['order_status', '8']), kept('A', ['substatus', '6'])], backend);
    expect(backend.sent).toEqual(['A order_status 8']);
    expect(seen).toEqual(['A follow: Estado no válido']);
    expect(left).toEqual([]);
  });

  it('a closing whose answer was lost, with the order gone from his list, closes it without sending it again', async () => {
    const backend = new ModelBackend(new Map([['A', { rank: 4, his: true }]]), new Set(['A order_status 8']));
    const first = await drain([kept('A', ['order_status', '8'])], backend);
    expect(first.end).toBe('unreachable');
    const second = await drain(first.left, backend);
    expect(backend.sent).toEqual(['A order_status 8']);
    expect(second.seen).toEqual(['A closed']);
  });
});

it.each([
  [{ order_status: '5', substatus: '0' }, 0],
  [{ order_status: '5', substatus: '4' }, 1],
  [{ order_status: '5', substatus: '5' }, 2],
  [{ order_status: '7', substatus: '5' }, 3],
  [{ order_status: '7', substatus: '6' }, 4],
  [{ order_status: '8', substatus: '6' }, 5],
])('codes %o have applied the steps up to rank %i', (codes, rank) => {
  expect(rankOfCodes(codes)).toBe(rank);
});
