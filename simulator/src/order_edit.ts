/**
 * The dispatcher's edits of an order's fields: its first store, or any
 * plain field, each keeping the wire form the app decodes (a text stays a
 * text, a number a number). The order's identity and its nested records
 * are not edited this way: the code, the courier (assignment does that),
 * the stores list and the details follow from the store and the menu.
 */
import { BadRequest } from './fields';
import type { Store } from './model';
import { providerJson } from './order_factory';
import type { Json, JsonObject, OrderJson } from './wire_types';

const NOT_EDITABLE = new Set(['order_code', 'courier', 'provider', 'detail', 'payment_method', 'order_status', 'substatus']);

/** Why the field cannot take the value, or null. */
function refusal(order: OrderJson, key: string, value: Json): string | null {
  if (NOT_EDITABLE.has(key)) return `${key} cannot be edited as a field`;
  if (!Object.prototype.hasOwnProperty.call(order, key)) return `${key} is not a field of an order`;
  const current = (order as unknown as JsonObject)[key];
  if (value === null) return current === null || typeof current === 'string' ? null : `${key} cannot be null`;
  if (current === null) return typeof value === 'string' ? null : `${key} must be a text or null`;
  return typeof value === typeof current && typeof value !== 'object' ? null : `${key} must be a ${typeof current}`;
}

/** Checks every edit first, then makes them all: a refused edit changes nothing. */
export function editOrder(order: OrderJson, edit: { store?: Store; fields?: JsonObject }): void {
  const fields = Object.entries(edit.fields ?? {});
  for (const [key, value] of fields) {
    const why = refusal(order, key, value);
    if (why !== null) throw new BadRequest(why);
  }
  if (edit.store) {
    const rest = order.provider.slice(1).filter((p) => p.id !== edit.store?.id);
    order.provider = [providerJson(edit.store, 1), ...rest.map((p, i) => ({ ...p, position: i + 2 }))];
    order.provider_id = edit.store.providerId;
    order.store_name = edit.store.chain;
  }
  const target = order as unknown as JsonObject;
  for (const [key, value] of fields) target[key] = value;
}
