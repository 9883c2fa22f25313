/** Builds order records in the exact JSON form the app decodes. */
import type { CourierAccount, Customer, Store } from './model';
import type { CourierJson, DetailJson, OrderJson, PaymentMethodJson, ProviderJson } from './wire_types';

export interface MenuItem {
  code: string;
  name: string;
  price: number;
  extra?: { code: string; name: string; unit: string };
}

/**
 * Keyed by a store's providerId, not by its id. detailsFor uses menu 1 for a provider that is not
 * listed.
 */
export const MENUS: Readonly<Record<number, readonly MenuItem[]>> = {
  1: [
    { code: 'PD-010', name: 'Combo 2 piezas', price: 145, extra: { code: 'EX-01', name: 'Papas grandes', unit: 'UND' } },
    { code: 'PD-020', name: 'Alitas picantes', price: 120 },
  ],
  2: [
    { code: 'PN-100', name: 'Pizza familiar suprema', price: 310 },
    { code: 'PN-200', name: 'Pan con ajo', price: 65, extra: { code: 'EX-02', name: 'Queso extra', unit: 'UND' } },
  ],
  3: [
    { code: 'FC-501', name: 'Acetaminofén 500 mg', price: 48 },
    { code: 'FC-502', name: 'Suero oral', price: 35 },
  ],
  4: [
    { code: 'SC-700', name: 'Leche entera 1 L', price: 32 },
    { code: 'SC-701', name: 'Pan molde', price: 55 },
  ],
  5: [
    { code: 'LB-900', name: 'Cerveza nacional six pack', price: 210 },
    { code: 'LB-901', name: 'Vino tinto', price: 380 },
  ],
};

const round2 = (n: number): number => Math.round(n * 100) / 100;
/**
 * Coordinates travel as text with six decimals: 14.054 becomes "14.054000".
 */
const coordText = (n: number): string => n.toFixed(6);

/**
 * Copies chosen fields one by one, so the account's password, device and push token stay out of
 * the order. Courier 101 gets bussinessPartnerId 9101.
 */
export function courierJson(c: CourierAccount): CourierJson {
  return { id: c.id, username: c.username, name: c.name, phone: c.phone, mobile: c.mobile, bussinessPartnerId: 9000 + c.id };
}

/**
 * position counts from 1 in pickup order; editOrder renumbers the later stores when it replaces
 * the first.
 */
export function providerJson(store: Store, position: number): ProviderJson {
  return {
    latitude: coordText(store.latitude),
    longitude: coordText(store.longitude),
    provider_name: store.chain,
    name: store.name,
    address: store.address,
    reference: store.reference,
    id: store.id,
    position,
    visited: '0',
  };
}

/**
 * Gives one line per store, with item and quantity chosen by the store's place in the list, so the
 * same stores yield the same detail. Stores 3 and 4 give one FC-501 at 48.00 and two SC-701 at
 * 55.00, subtotal 110.00.
 */
function detailsFor(stores: readonly Store[]): DetailJson[] {
  const details: DetailJson[] = [];
  stores.forEach((store, i) => {
    const menu = MENUS[store.providerId] ?? MENUS[1] ?? [];
    const item = menu[i % menu.length];
    // An empty menu makes the index NaN and the item undefined; the store then adds no line but
    // still appears in provider.
    if (!item) return;
    const quantity = 1 + (i % 2);
    details.push({
      item_code: item.code,
      item_name: item.name,
      quantity,
      price: item.price.toFixed(2),
      subTotal: (item.price * quantity).toFixed(2),
      note: null,
      aditional: item.extra
        ? [{ material_code: item.extra.code, material_name: item.extra.name, unit_measure_code: item.extra.unit, quantity: 1 }]
        : [],
    });
  });
  return details;
}

/**
 * A shared template: buildOrder spreads it into a new object for each order, so changing one
 * order's payment method leaves the others alone.
 */
const CASH: PaymentMethodJson = {
  idBankTransfers: null,
  codeBank: null,
  operationNumber: null,
  document: null,
  commentError: null,
  payment_name: 'Efectivo',
  payment_code: 'CASH',
  note_pay_cash: 'Paga con L. 500',
};

export interface OrderSpec {
  code: string;
  customer: Customer;
  stores: readonly Store[];
  createdAt: string;
  adult?: boolean;
  sanction?: boolean;
  noCoordinates?: boolean;
  menu?: boolean;
}

/** A fresh order: no courier, status "1", substatus "0". */
export function buildOrder(spec: OrderSpec): OrderJson {
  const first = spec.stores[0];
  if (!first) throw new Error('an order needs at least one store');
  const detail = detailsFor(spec.stores);
  // Sums the printed subtotals, so the total agrees with the detail lines.
  const total = round2(detail.reduce((sum, d) => sum + Number(d.subTotal ?? '0'), 0));
  // Prices already include the tax, so it is taken out of the total rather than added. A total of
  // 145 gives 126.09 taxed, and the tax is the remainder, 18.91, so the two add up to the total
  // again.
  const taxed = round2(total / 1.15);
  const c = spec.customer;
  return {
    courier: null,
    type_document: c.taxId ? 'RTN' : 'CF',
    type_document_info: c.taxId,
    order_code: spec.code,
    order_status: '1',
    cancel_note: null,
    customer_code: c.code,
    customer_address_code: c.addressCode,
    customer_name: c.name,
    customer_phone: c.phone,
    customer_mobile: c.mobile,
    invoice_address: c.address,
    provider_id: first.providerId,
    customer_address: c.address,
    latitude: spec.noCoordinates ? '0.0' : coordText(c.latitude),
    longitude: spec.noCoordinates ? '0.0' : coordText(c.longitude),
    exempt: 0,
    taxed,
    substatus: '0',
    price_delivery: 35,
    reference: c.reference,
    tax: round2(total - taxed),
    creation_date: spec.createdAt,
    time_one: null,
    time_two: null,
    time_three: null,
    total,
    payment: 'CASH',
    store_name: first.chain,
    order_type: spec.menu ? '3' : '1',
    payment_method: { ...CASH },
    detail,
    provider: spec.stores.map((s, i) => providerJson(s, i + 1)),
    active_sanction: spec.sanction ? '1' : '0',
    is_call: '0',
    is_adult: spec.adult ? '1' : '0',
    isVip: c.vip ? '1' : '0',
  };
}
