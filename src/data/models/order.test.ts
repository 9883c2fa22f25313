/*
 * Exercises the order record from decoding through writing to the questions asked of it, such as
 * its phase and whether it has an address. The decoding tests start from the complete JSON order
 * that `orderJson` gives, override a field or two and look at the decoded value or at the path of
 * the failure. The writing tests check key order and that a written order can be read back. The
 * later groups build partial orders directly through the constructor, so that only the fields
 * under test are set.
 */
import { orderJson } from './fixtures/order_json';
import { DecodeError } from './json_readers';
import { Aditional, Courier, Detail, Order, PaymentMethod, Provider, StatusFormatError } from './order';

/**
 * The sequence matters as well as the names: it is compared as an array with `Object.keys` of the
 * written order, so moving a key in `toJson` fails the test. `order_type` is left out because it
 * is read but not written.
 */
const WRITTEN_KEYS = [
  'courier',
  'type_document',
  'type_document_info',
  'order_code',
  'order_status',
  'cancel_note',
  'customer_code',
  'customer_address_code',
  'customer_name',
  'customer_phone',
  'customer_mobile',
  'invoice_address',
  'provider_id',
  'customer_address',
  'latitude',
  'longitude',
  'exempt',
  'taxed',
  'substatus',
  'price_delivery',
  'reference',
  'tax',
  'creation_date',
  'time_one',
  'time_two',
  'time_three',
  'total',
  'payment',
  'store_name',
  'payment_method',
  'detail',
  'provider',
  'active_sanction',
  'is_call',
  'is_adult',
  'isVip',
];

describe('Order.fromJson', () => {
  test('decodes a complete order with its nested records', () => {
    const order = Order.fromJson(orderJson());
    expect(order.order_code).toBe('A1001');
    // Nested values have to be class instances and not plain objects, since writing the order
    // relies on their own `toJson` methods.
    expect(order.courier).toBeInstanceOf(Courier);
    expect(order.courier?.id).toBe(41);
    expect(order.payment_method).toBeInstanceOf(PaymentMethod);
    expect(order.payment_method?.payment_name).toBe('Efectivo');
    expect(order.detail?.[0]).toBeInstanceOf(Detail);
    expect(order.detail?.[0]?.aditional[0]).toBeInstanceOf(Aditional);
    expect(order.provider?.[0]).toBeInstanceOf(Provider);
    expect(order.provider?.[0]?.position).toBe(1);
    expect(order.order_type).toBe('1');
    expect(order.active_sanction).toBe('0');
    expect(order.cancel_note).toBeUndefined();
  });

  // null and undefined overrides are different cases here: null leaves the key in place with a
  // null value, undefined means the key is missing. Both must give the same default, '0' for
  // `isVip`.
  test.each([
    ['isVip null', { isVip: null }, (o: Order) => o.isVip, '0'],
    ['isVip missing', { isVip: undefined }, (o: Order) => o.isVip, '0'],
    ['total as numeric text', { total: '12.5' }, (o: Order) => o.total, 12.5],
    ['total as number', { total: 12.5 }, (o: Order) => o.total, 12.5],
    ['total absent', { total: null }, (o: Order) => o.total, 0],
    ['tax as integer text', { tax: '16' }, (o: Order) => o.tax, 16],
    ['empty detail list', { detail: [] }, (o: Order) => o.detail, []],
    ['courier absent', { courier: null }, (o: Order) => o.courier, undefined],
    ['is_call as number', { is_call: 1 }, (o: Order) => o.is_call, '1'],
    ['is_call as truth value', { is_call: true }, (o: Order) => o.is_call, 'true'],
    ['active_sanction as text', { active_sanction: '1' }, (o: Order) => o.active_sanction, '1'],
    ['active_sanction as real', { active_sanction: 1.5 }, (o: Order) => o.active_sanction, '1.5'],
  ])('%s', (_name, overrides, pick, expected) => {
    const json = orderJson(overrides);
    // A key holding undefined is still a key, so it is deleted to get the shape a parser would
    // give for JSON without it.
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete json[k];
    expect(pick(Order.fromJson(json))).toEqual(expected);
  });

  // The third column is the full path of the failing field, with dots between records and an index
  // for list elements: an item lacking its add-on list is reported as `detail[0].aditional`.
  test.each([
    ['detail missing', { detail: undefined }, 'detail'],
    ['provider null', { provider: null }, 'provider'],
    ['detail not a list', { detail: {} }, 'detail'],
    ['courier without id', { courier: { username: 'x' } }, 'courier.id'],
    ['courier id as text', { courier: { id: '41' } }, 'courier.id'],
    ['total not a number', { total: 'doce' }, 'total'],
    ['total empty text', { total: '' }, 'total'],
    ['total a truth value', { total: true }, 'total'],
    ['order_code as number', { order_code: 1001 }, 'order_code'],
    ['customer_code with a fraction', { customer_code: 3301.5 }, 'customer_code'],
    ['provider element not an object', { provider: ['x'] }, 'provider[0]'],
    ['provider position as text', { provider: [{ position: '1' }] }, 'provider[0].position'],
    ['aditional missing in an item', { detail: [{ item_code: 'B12' }] }, 'detail[0].aditional'],
    ['payment_method a text', { payment_method: 'cash' }, 'payment_method'],
    ['is_adult as number', { is_adult: 1 }, 'is_adult'],
    ['order_status an empty text', { order_status: '' }, 'order_status'],
    ['order_status not a number', { order_status: 'cerrada' }, 'order_status'],
    ['substatus a blank', { substatus: ' ' }, 'substatus'],
  ])('fails when %s, naming the field', (_name, overrides, path) => {
    const json = orderJson(overrides);
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete json[k];
    // The error is caught by hand because the test compares its `path`, which `toThrow` does not
    // look at. If nothing is thrown, `caught` stays undefined and the instance check fails.
    let caught: unknown;
    try {
      Order.fromJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DecodeError);
    expect((caught as DecodeError).path).toBe(path);
  });

  // An empty array is listed because `typeof` calls it an object too; it must still be refused as
  // a record.
  test.each([[null], [[]], ['order'], [5]])('refuses %p as an order', (json) => {
    expect(() => Order.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Order.toJson', () => {
  test('writes every key in order, without order_type', () => {
    const written = Order.fromJson(orderJson()).toJson();
    expect(Object.keys(written)).toEqual(WRITTEN_KEYS);
    expect(written).not.toHaveProperty('order_type');
  });

  test('round-trips through JSON text', () => {
    const order = Order.fromJson(orderJson());
    const again = Order.fromJson(JSON.parse(JSON.stringify(order.toJson())));
    // `order_type` is lost in writing, so the expected order is a copy without it. The other
    // fields must survive the trip through text.
    expect(again).toEqual(new Order({ ...order, order_type: undefined }));
    expect(again.toJson()).toEqual(order.toJson());
  });

  // The total goes in as the text '12.5' and must come out as the number 12.5, so the written form
  // does not depend on which form was read.
  test('writes reals as numbers, absent values as null and nested records as objects', () => {
    const written = Order.fromJson(orderJson({ total: '12.5', courier: null, payment_method: null })).toJson();
    expect(written.total).toBe(12.5);
    expect(written.courier).toBeNull();
    expect(written.payment_method).toBeNull();
    expect(written.cancel_note).toBeNull();
    expect((written.provider as Record<string, unknown>[])[0]).toEqual(expect.objectContaining({ id: 501, order: 1 }));
  });

  test('a store read with "position" is written with "order" and no "position"', () => {
    const written = Provider.fromJson({ id: 9, position: 2 }).toJson();
    expect(written.order).toBe(2);
    expect(written).not.toHaveProperty('position');
    expect(Object.keys(written)).toEqual([
      'latitude',
      'longitude',
      'provider_name',
      'name',
      'address',
      'reference',
      'id',
      'order',
      'visited',
    ]);
  });

  // `position` wins when both keys are present, so { position: 2, order: 3 } gives 2. `order` has
  // to be accepted as well, because it is the key a store is written under; without it a stored
  // order would lose its store positions when read back.
  test.each([
    [{ position: 2 }, 2],
    [{ order: 3 }, 3],
    [{ position: 2, order: 3 }, 2],
    [{}, undefined],
  ])('a store read from %p has position %p', (json, position) => {
    expect(Provider.fromJson(json).position).toBe(position);
  });

  // An empty order has neither list, and writing it throws instead of putting null there, which
  // `fromJson` would refuse on the next read.
  test('needs the detail and provider lists', () => {
    expect(() => Order.empty().toJson()).toThrow(/detail and provider/);
  });

  test('sub-records write their keys in order', () => {
    const json = orderJson();
    const order = Order.fromJson(json);
    expect(order.courier?.toJson()).toEqual(json.courier);
    expect(Object.keys(order.payment_method!.toJson())).toEqual(Object.keys(json.payment_method as object));
    expect(order.detail?.[0]?.toJson()).toEqual((json.detail as unknown[])[0]);
  });
});

describe('Order.empty and partial construction', () => {
  test('an empty order has every field absent but isVip "0"', () => {
    const empty = Order.empty();
    expect(empty.isVip).toBe('0');
    expect(empty.order_code).toBeUndefined();
    expect(empty.detail).toBeUndefined();
    expect(empty.provider).toBeUndefined();
    expect(empty.courier).toBeUndefined();
  });

  test('a partial order keeps the defaults it was not given', () => {
    // `total` is passed explicitly as undefined, which counts as not given: the default 0 stays in
    // place. Both lists are supplied because `toJson` below needs them.
    const order = new Order({ order_code: 'A1', detail: [], provider: [], total: undefined });
    expect(order.total).toBe(0);
    expect(order.isVip).toBe('0');
    expect(order.toJson().order_code).toBe('A1');
  });
});

describe('Order.checkStatus', () => {
  // Most rows follow the numeric value, so '07' with '5' is still IN_DELIVERY. IN_DELIVERED is the
  // exception and needs the exact texts '7' and '6': writing either with a leading zero gives
  // IN_CLOSE. With status 5 or 6, the rows place substatus 0 and 2 in IN_START and 3 to 5 in
  // IN_STORE.
  test.each([
    ['0', '0', 'IN_START'],
    ['5', '2', 'IN_START'],
    ['6', '3', 'IN_STORE'],
    ['5', '4', 'IN_STORE'],
    ['6', '5', 'IN_STORE'],
    ['7', '5', 'IN_DELIVERY'],
    ['07', '5', 'IN_DELIVERY'],
    ['7', '0', 'IN_DELIVERY'],
    ['7', '6', 'IN_DELIVERED'],
    ['07', '6', 'IN_CLOSE'],
    ['7', '06', 'IN_CLOSE'],
    ['6', '6', 'IN_CLOSE'],
    ['7', '7', 'IN_CLOSE'],
    ['8', '6', 'IN_CLOSE'],
    ['8', '0', 'IN_CLOSE'],
    ['9', '1', 'IN_CLOSE'],
  ])('status %s substatus %s is %s', (order_status, substatus, phase) => {
    expect(new Order({ order_status, substatus }).checkStatus()).toBe(phase);
  });

  // An absent or unreadable part must raise an error and not fall into some phase. An empty
  // substatus is not taken as 0, and '7.0' is refused although its value is whole.
  test.each([
    [undefined, '1'],
    ['5', undefined],
    ['cinco', '1'],
    ['7', ''],
    ['7.0', '5'],
  ])('status %p substatus %p fails with a format error', (order_status, substatus) => {
    expect(() => new Order({ order_status, substatus }).checkStatus()).toThrow(StatusFormatError);
  });
});

describe('Order address and tax id', () => {
  // The latitude is compared as text, not as a number: '0.0', an empty text and a single blank
  // mean no address, while '0' and two blanks count as one. The longitude stays at '0.0'
  // throughout, so the latitude alone decides these rows.
  test.each([
    [undefined, false],
    ['0.0', false],
    ['', false],
    [' ', false],
    ['0', true],
    ['14.08', true],
    ['  ', true],
  ])('hasAddress with latitude %p is %p', (latitude, expected) => {
    expect(new Order({ latitude, longitude: '0.0' }).hasAddress()).toBe(expected);
  });

  // The text is split at the slash and a part that is not there reads as '--'. Blanks around a
  // part are kept, yet a text of blanks alone gives '--' twice. Anything after a second slash is
  // dropped, so '1/2/3' gives '1' and '2'.
  test.each([
    ['123456/Tienda Uno', '123456', 'Tienda Uno'],
    ['  ', '--', '--'],
    ['', '--', '--'],
    [undefined, '--', '--'],
    ['123456', '123456', '--'],
    [' 123456 / Tienda ', ' 123456 ', ' Tienda '],
    ['1/2/3', '1', '2'],
  ])('type_document_info %p gives %p and %p', (type_document_info, num, name) => {
    const order = new Order({ type_document_info });
    expect(order.getNumRTN()).toBe(num);
    expect(order.getNameRTN()).toBe(name);
  });
});

describe('Order.fromJson at the edges of what JSON carries', () => {
  test.each([
    ['a code beyond 2^53', { customer_code: 2 ** 53 + 2 }, /^customer_code: integer beyond 2\^53/],
    ['a nested id beyond 2^53', { courier: { id: 9007199254740993 } }, /^courier\.id: integer beyond 2\^53/],
    [
      'a deeply nested call flag',
      { is_call: JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) },
      /^is_call: value nested deeper/,
    ],
  ])('refuses %s with a DecodeError', (_name, overrides, message) => {
    expect(() => Order.fromJson(orderJson(overrides))).toThrow(DecodeError);
    expect(() => Order.fromJson(orderJson(overrides))).toThrow(message);
  });
});

describe('Order.fromJson refuses what no held order may carry', () => {
  // 100,000 nested lists, far more than a recursive walk or `JSON.stringify` can be expected to
  // handle without running out of stack.
  const deep = () => JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown;
  const deepObject = () => JSON.parse(`${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`) as unknown;

  // Money fields give two rows each, one for a list and one for an object, because they also
  // accept text and must refuse both types without converting them to it. Integer fields get only
  // the list. The patterns are anchored at the start, so the reported path has to be exact.
  const rows: [string, Record<string, unknown>, RegExp][] = [
    ['an empty order code', { order_code: '' }, /^order_code: expected an order code/],
    ...(['exempt', 'taxed', 'price_delivery', 'tax', 'total'] as const).flatMap((key) => [
      [`a deeply nested array in the money field ${key}`, { [key]: deep() }, new RegExp(`^${key}: expected number, got array`)] as [string, Record<string, unknown>, RegExp],
      [`a deeply nested object in the money field ${key}`, { [key]: deepObject() }, new RegExp(`^${key}: expected number, got object`)] as [string, Record<string, unknown>, RegExp],
    ]),
    ...(['customer_code', 'customer_address_code', 'provider_id'] as const).map(
      (key) => [`a deeply nested value in the number field ${key}`, { [key]: deep() }, new RegExp(`^${key}: expected integer`)] as [string, Record<string, unknown>, RegExp],
    ),
    ['a deeply nested courier id', { courier: { id: deep() } }, /^courier\.id: expected integer/],
    ['a deeply nested item quantity', { detail: [{ quantity: deep(), aditional: [] }] }, /^detail\[0\]\.quantity: expected integer/],
    ['a deeply nested store position', { provider: [{ position: deep() }] }, /^provider\[0\]\.position: expected integer/],
  ];
  test.each(rows)('refuses %s with its DecodeError, never a RangeError', (_name, overrides, message) => {
    let thrown: unknown;
    try {
      Order.fromJson(orderJson(overrides));
    } catch (error) {
      thrown = error;
    }
    // A stack overflow would arrive here as a RangeError and fail this check, so the test tells a
    // proper refusal from a crash that merely happens to throw.
    expect(thrown).toBeInstanceOf(DecodeError);
    expect((thrown as Error).message).toMatch(message);
  });

  test.each<[string, string | undefined]>([
    ['absent', undefined],
    ['of one letter', 'A'],
  ])('takes an order code %s', (_name, code) => {
    // The undefined row is sent as null, which the decoder treats as absent. An absent code is
    // thus accepted and stays undefined, whereas the empty text in the table above is refused.
    const json = orderJson({ order_code: code ?? null });
    expect(Order.fromJson(json).order_code).toBe(code);
  });
});
