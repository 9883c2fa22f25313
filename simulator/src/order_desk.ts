/** Creates orders for the dispatcher, with the console's options. */
import { BadRequest } from './fields';
import type { Customer, SimOrder, Store } from './model';
import { buildOrder } from './order_factory';
import type { SimulatorState } from './state';

export interface NewOrderOptions {
  code?: string;
  storeId?: number;
  /** How many stores the courier picks up from, 1 to 3. */
  stores?: number;
  customerCode?: number;
  vip?: boolean;
  adult?: boolean;
  sanction?: boolean;
  noCoordinates?: boolean;
  menu?: boolean;
}

const ADULT_STORE = 5;

/**
 * Throws BadRequest on a bad option before anything is stored, so a refused request adds no entry
 * to state.orders. The result is pending and has no courier.
 */
export function createOrder(state: SimulatorState, options: NewOrderOptions): SimOrder {
  const count = options.stores ?? 1;
  if (!Number.isInteger(count) || count < 1 || count > 3) throw new BadRequest('stores must be 1, 2 or 3');
  const code = options.code ?? state.newOrderCode();
  if (!/^[A-Za-z0-9-]{1,40}$/.test(code)) throw new BadRequest('code must be 1 to 40 letters, digits or dashes');
  if (state.orders.has(code)) throw new BadRequest(`order ${code} already exists`, 409);

  const ordinal = state.orders.size;
  // The default store rotates with the number of orders held: with 5 stores and 7 orders, 7 % 5 +
  // 1 picks store 2. This needs store ids that run from 1 without gaps.
  const firstId = options.storeId ?? (options.adult ? ADULT_STORE : (ordinal % state.stores.length) + 1);
  const first = state.stores.find((s) => s.id === firstId);
  if (!first) throw new BadRequest(`store ${firstId} does not exist`, 404);
  // The chosen store must lead, since buildOrder takes provider_id and store_name from the first
  // one. On the seeded list, store 3 with a count of 3 gives 3, 1, 2.
  const stores: Store[] = [first, ...state.stores.filter((s) => s.id !== first.id).slice(0, count - 1)];

  let customer: Customer | undefined;
  if (options.customerCode !== undefined) {
    customer = state.customers.find((c) => c.code === options.customerCode);
    if (!customer) throw new BadRequest(`customer ${options.customerCode} does not exist`, 404);
  } else {
    const pool = state.customers.filter((c) => c.vip === Boolean(options.vip));
    // An empty pool yields undefined here, and the first customer is used instead.
    customer = pool[ordinal % Math.max(pool.length, 1)] ?? state.customers[0];
  }
  if (!customer) throw new BadRequest('no customer to deliver to', 409);

  const wire = buildOrder({
    code,
    customer,
    stores,
    createdAt: state.nowText(),
    adult: options.adult,
    sanction: options.sanction,
    noCoordinates: options.noCoordinates,
    menu: options.menu,
  });
  // buildOrder sets isVip from the customer; this raises it for a named customer who is not VIP,
  // and never lowers it.
  if (options.vip) wire.isVip = '1';
  const order: SimOrder = { stage: 'pending', wire };
  state.orders.set(code, order);
  return order;
}
