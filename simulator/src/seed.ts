/**
 * Demo data, all of it fictitious: stores around the app's initial camera,
 * couriers of both logics, customers, today's offers and a short history.
 * Every call builds fresh objects so a reset never shares state with the past.
 */
import { addDays, atTime, localIso } from './dates';
import type { CourierAccount, Customer, SimOrder, Store } from './model';
import { buildOrder, courierJson } from './order_factory';
import type { ConfigAppJson } from './wire_types';

export const DEMO_PASSWORD = 'demo1234';

export const MAP_CENTER = { latitude: 14.0605, longitude: -87.1719 } as const;

/**
 * The ids must run from 1 without gaps: createOrder turns a remainder plus one into a store id,
 * and its default for adult orders is store 5. providerId selects the menu in MENUS, so a store
 * with a new provider needs an entry there or gets menu 1.
 */
export function seedStores(): Store[] {
  return [
    { id: 1, providerId: 1, chain: 'Pollo Dorado', name: 'Los Próceres', address: 'Blvd. Los Próceres, local 4', reference: 'Frente a la gasolinera', latitude: 14.0651, longitude: -87.1802 },
    { id: 2, providerId: 2, chain: 'Pizza Nápoles', name: 'Colonia Palmira', address: 'Av. República de Chile 210', reference: 'Esquina con la farmacia', latitude: 14.0589, longitude: -87.1654 },
    { id: 3, providerId: 3, chain: 'Farmacia Central', name: 'Centro', address: 'Calle Real 15', reference: 'A media cuadra del parque', latitude: 14.0702, longitude: -87.169 },
    { id: 4, providerId: 4, chain: 'Súper Colonia', name: 'Miraflores', address: 'Blvd. Centroamérica 88', reference: 'Dentro del centro comercial', latitude: 14.054, longitude: -87.176 },
    { id: 5, providerId: 5, chain: 'Licorería El Barril', name: 'Lomas', address: 'Av. Juan Lindo 340', reference: 'Portón negro', latitude: 14.0628, longitude: -87.159 },
  ];
}

/**
 * Code 3002 is the one VIP, so on this data an order with the vip option and no customer code goes
 * there. A taxId makes buildOrder write type_document RTN, its absence CF. The first entry is also
 * the fallback customer in buildSeed and createOrder.
 */
export function seedCustomers(): Customer[] {
  return [
    { code: 3001, addressCode: 7001, name: 'María López', phone: '22301001', mobile: '99001001', address: 'Col. Kennedy, bloque 12, casa 4', reference: 'Casa verde', latitude: 14.0561, longitude: -87.1748, vip: false, taxId: null },
    { code: 3002, addressCode: 7002, name: 'Carlos Mejía', phone: '22301002', mobile: '99001002', address: 'Res. Lomas del Guijarro, casa 31', reference: 'Portón blanco', latitude: 14.0667, longitude: -87.1622, vip: true, taxId: '08011990123456/Carlos Mejía' },
    { code: 3003, addressCode: 7003, name: 'Sofía Hernández', phone: '22301003', mobile: '99001003', address: 'Col. Palmira, calle 3, casa 9', reference: 'Segundo piso', latitude: 14.0618, longitude: -87.1681, vip: false, taxId: null },
    { code: 3004, addressCode: 7004, name: 'Pedro Álvarez', phone: '22301004', mobile: '99001004', address: 'Col. Tepeyac, casa 77', reference: 'Junto a la pulpería', latitude: 14.0689, longitude: -87.1841, vip: false, taxId: '08011985000111/Pedro Álvarez' },
  ];
}

interface CourierSeed {
  id: number;
  username: string;
  name: string;
  mobile: string;
  logic: '0' | '1';
  maxOrderTracked: number;
  trigger: number;
  respond: number;
  score: number;
  rejected: number;
  confirmed: number;
}

/**
 * Two couriers per logic: those on '0' can accept offers, those on '1' are refused by checkAccept.
 * With maxOrderTracked 2, courier 101 cannot accept a third order while two are active.
 */
const COURIERS: readonly CourierSeed[] = [
  { id: 101, username: 'mrivera', name: 'Mario Rivera', mobile: '98765401', logic: '0', maxOrderTracked: 2, trigger: 30, respond: 2, score: 4.6, rejected: 1, confirmed: 42 },
  { id: 102, username: 'lcastro', name: 'Lucía Castro', mobile: '98765402', logic: '0', maxOrderTracked: 3, trigger: 15, respond: 3, score: 4, rejected: 3, confirmed: 27 },
  { id: 201, username: 'jmartinez', name: 'José Martínez', mobile: '98765403', logic: '1', maxOrderTracked: 3, trigger: 30, respond: 2, score: 4.8, rejected: 0, confirmed: 55 },
  { id: 202, username: 'aflores', name: 'Ana Flores', mobile: '98765404', logic: '1', maxOrderTracked: 2, trigger: 20, respond: 5, score: 3.5, rejected: 4, confirmed: 18 },
];

/**
 * Builds new accounts and score objects on each call, so changes to them never write back into
 * COURIERS. phone joins a fixed start and the id, giving 2230101 for courier 101, and order_total
 * is the sum of both counts, 1 + 42 = 43.
 */
export function seedCouriers(): CourierAccount[] {
  return COURIERS.map((c) => ({
    id: c.id,
    username: c.username,
    password: DEMO_PASSWORD,
    name: c.name,
    phone: `2230${c.id}`,
    mobile: c.mobile,
    address: 'Tegucigalpa',
    logic: c.logic,
    maxOrderTracked: c.maxOrderTracked,
    innactivityTriggerMinutes: c.trigger,
    innactivityTimeToRespondMinutes: c.respond,
    multiStore: '0',
    device: null,
    sessionStatus: '0',
    pushToken: null,
    score: {
      _id: `score-${c.id}`,
      id: c.id,
      username: c.username,
      name: c.name,
      phone: `2230${c.id}`,
      mobile: c.mobile,
      score: c.score,
      order_rejected: c.rejected,
      order_confirmed: c.confirmed,
      order_total: c.rejected + c.confirmed,
      days: 30,
    },
  }));
}

export function seedConfig(): ConfigAppJson {
  return {
    id: 1,
    accept_order: '1',
    minutes_finish: '1',
    gps_interval: '60',
    minimum_distance: '0.0',
    check_gps_on_accept_order: true,
    versionAndroid: '3.0.0',
    versionIos: '3.0.0',
    versionHuawei: '3.0.0',
  };
}

/**
 * courierId, storeIds and customer point into the seeded lists by id or code. daysAgo counts back
 * from the moment of seeding, so the history keeps its distance from today.
 */
interface PastOrderSeed {
  code: string;
  courierId: number;
  daysAgo: number;
  storeIds: number[];
  customer: number;
}

/**
 * Codes must differ from each other and from the open orders in buildSeed, because an order is
 * identified by its code.
 */
const PAST: readonly PastOrderSeed[] = [
  { code: 'ZV-0901', courierId: 101, daysAgo: 1, storeIds: [1], customer: 3001 },
  { code: 'ZV-0902', courierId: 101, daysAgo: 2, storeIds: [3, 4], customer: 3003 },
  { code: 'ZV-0903', courierId: 101, daysAgo: 6, storeIds: [2], customer: 3002 },
  { code: 'ZV-0904', courierId: 102, daysAgo: 3, storeIds: [4], customer: 3004 },
  { code: 'ZV-0905', courierId: 201, daysAgo: 1, storeIds: [2], customer: 3002 },
  { code: 'ZV-0906', courierId: 201, daysAgo: 4, storeIds: [5], customer: 3004 },
  { code: 'ZV-0907', courierId: 202, daysAgo: 2, storeIds: [1], customer: 3003 },
];

export interface Seed {
  stores: Store[];
  customers: Customer[];
  couriers: CourierAccount[];
  orders: SimOrder[];
  config: ConfigAppJson;
}

/**
 * Builds the whole starting data around one moment: closed history first, then two offers and one
 * pending order. The time is an argument, so a caller with a fixed clock gets repeatable data.
 */
export function buildSeed(now: Date): Seed {
  const stores = seedStores();
  const customers = seedCustomers();
  const couriers = seedCouriers();
  // An unknown id falls back to the first store instead of failing, so a mistyped id in PAST shows
  // up as a wrong store and not as an error. The customer lookup does the same. The casts hold
  // because the seeded lists are not empty.
  const store = (id: number): Store => stores.find((s) => s.id === id) ?? (stores[0] as Store);
  const customer = (code: number): Customer => customers.find((c) => c.code === code) ?? (customers[0] as Customer);
  const minutesAgo = (m: number): string => localIso(new Date(now.getTime() - m * 60000));

  const orders: SimOrder[] = [];
  for (const p of PAST) {
    const day = atTime(addDays(now, -p.daysAgo), 12, 30);
    const wire = buildOrder({ code: p.code, customer: customer(p.customer), stores: p.storeIds.map(store), createdAt: localIso(day) });
    const holder = couriers.find((c) => c.id === p.courierId);
    // An entry whose courier is missing is dropped, since heldBy would find no holder for a closed
    // order without one.
    if (!holder) continue;
    wire.courier = courierJson(holder);
    // Stage and codes must agree on the end state: checkStatus allows '8' from substatus '6', and
    // the order is then closed. isActive is false for this pair.
    wire.order_status = '8';
    wire.substatus = '6';
    wire.is_call = '1';
    wire.time_one = localIso(new Date(day.getTime() + 10 * 60000));
    wire.time_two = localIso(new Date(day.getTime() + 25 * 60000));
    wire.time_three = localIso(new Date(day.getTime() + 45 * 60000));
    orders.push({ stage: 'closed', wire });
  }
  orders.push({ stage: 'offered', wire: buildOrder({ code: 'ZV-1001', customer: customer(3001), stores: [store(1)], createdAt: minutesAgo(12) }) });
  // Uses store 5, the one createOrder picks for adult orders, so the items match the flag.
  orders.push({ stage: 'offered', wire: buildOrder({ code: 'ZV-1002', customer: customer(3004), stores: [store(5)], createdAt: minutesAgo(8), adult: true }) });
  // The sanction flag makes this the one open seeded order that a courier can reject once he holds
  // it; checkReject refuses the two offers for lack of it.
  orders.push({ stage: 'pending', wire: buildOrder({ code: 'ZV-1003', customer: customer(3002), stores: [store(2)], createdAt: minutesAgo(3), sanction: true }) });
  return { stores, customers, couriers, orders, config: seedConfig() };
}

/** What the start banner prints: clearly demo credentials. */
export function demoCredentials(): { username: string; password: string; name: string; logic: string }[] {
  return COURIERS.map((c) => ({
    username: c.username,
    password: DEMO_PASSWORD,
    name: c.name,
    logic: c.logic === '0' ? 'logic 1 (offers)' : 'logic 2 (assigned)',
  }));
}
