/**
 * Decoding a batch of orders with the app's hand-written readers, against a
 * bare JSON.parse of the same bytes, run side by side in one process. Prints
 * the ratio (decode / parse) for batches of 10, 100 and 1000 orders; a ratio
 * that grows with the batch size would mean the decoding is not linear.
 *
 *   npx tsx bench/decode_orders.ts
 */
import { Order } from '../src/data/models/order';

function orderJson(i: number): Record<string, unknown> {
  return {
    courier: i % 2 ? { id: 101, username: 'mrivera', name: 'Mario Rivera', phone: null, mobile: '9999-0001', bussinessPartnerId: 3 } : null,
    type_document: 'FAC',
    type_document_info: `0801199912345/Cliente ${i}`,
    order_code: `ZV-${100000 + i}`,
    order_status: '5',
    cancel_note: null,
    customer_code: 5000 + i,
    customer_address_code: 9000 + i,
    customer_name: `Cliente ${i}`,
    customer_phone: '2222-0000',
    customer_mobile: '9999-0000',
    invoice_address: 'Col. Palmira',
    provider_id: (i % 5) + 1,
    customer_address: 'Col. Palmira, calle 3',
    latitude: '14.0723',
    longitude: '-87.1921',
    exempt: 0,
    taxed: '125.50',
    substatus: '1',
    price_delivery: 35,
    reference: 'Frente al parque',
    tax: 18.83,
    creation_date: '2026-12-19T10:15:00',
    time_one: null,
    time_two: null,
    time_three: null,
    total: 144.33,
    payment: 'EFECTIVO',
    store_name: 'Tienda Centro',
    order_type: '1',
    payment_method: { idBankTransfers: null, codeBank: null, operationNumber: null, document: null, commentError: null, payment_name: 'Efectivo', payment_code: 'EF', note_pay_cash: '200' },
    detail: [1, 2, 3].map((d) => ({
      item_code: `IT-${d}`,
      item_name: `Producto ${d}`,
      quantity: d,
      price: '41.83',
      subTotal: String(41.83 * d),
      note: null,
      aditional: [{ material_code: 'M1', material_name: 'Extra', unit_measure_code: 'UN', quantity: 1 }],
    })),
    provider: [{ latitude: '14.0605', longitude: '-87.1719', provider_name: 'Vaiku', name: 'Centro', address: 'Blvd. Morazán', reference: null, id: 1, position: 1, visited: '0' }],
    active_sanction: 0,
    is_call: '0',
    is_adult: '0',
    isVip: i % 7 === 0 ? '1' : '0',
  };
}

function timeIt(fn: () => void, rounds: number): number {
  for (let i = 0; i < Math.min(rounds, 50); i++) fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / rounds;
}

for (const size of [10, 100, 1000]) {
  const text = JSON.stringify(Array.from({ length: size }, (_, i) => orderJson(i)));
  const rounds = Math.max(20, Math.floor(20000 / size));
  const parse = timeIt(() => JSON.parse(text), rounds);
  const decode = timeIt(() => (JSON.parse(text) as unknown[]).map((o) => Order.fromJson(o)), rounds);
  console.log(
    `orders=${size.toString().padStart(4)}  JSON.parse ${(parse / 1e3).toFixed(1)} µs  parse+decode ${(decode / 1e3).toFixed(1)} µs  ratio ${(decode / parse).toFixed(2)}x`,
  );
}
