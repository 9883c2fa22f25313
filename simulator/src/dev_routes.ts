/**
 * Everything the console can do, as JSON endpoints under /dev/, so that tests
 * drive the simulator exactly as a dispatcher would. Each answers the object
 * it created or changed.
 */
import type { Dispatcher, SilentResult } from './dispatch';
import { BadRequest, asObject, intField, onlyKeys, optionalBool, optionalInt, optionalText, textField } from './fields';
import { isOperation, MAX_DELAY_MS, type Operation } from './faults';
import { createOrder } from './order_desk';
import type { PushChannel, PushTarget } from './push_channel';
import { snapshot } from './snapshot';
import type { SocketHub } from './socket_hub';
import type { SimulatorState, TrackRecord } from './state';
import type { Json, JsonObject } from './wire_types';
import { excerpt } from './bounded_json';
import { dayText, parseDayText } from './dates';
import { isPresetName, PRESET_NAMES, type PresetTarget } from './network_presets';
import { pointTime, replayDay, type TrackPoint } from './replay';

/**
 * What a handler gets for one request. A body of undefined is distinct from a JSON null:
 * objectOrEmpty turns only the first into an empty object.
 */
export interface DevContext {
  body: Json | undefined;
  query: URLSearchParams;
  state: SimulatorState;
  dispatcher: Dispatcher;
  hub: SocketHub;
  push: PushChannel;
}

/**
 * One endpoint. The handler returns its answer as a plain value and reports bad input by throwing
 * BadRequest, with 404 as second argument where a courier does not exist.
 */
export interface DevRoute {
  method: 'GET' | 'POST';
  path: string;
  handle(ctx: DevContext): unknown;
}

/** With `silent: true` the change is made and its socket events are withheld. */
function maybeSilent<T extends { notified: number[] }>(obj: JsonObject, dispatcher: Dispatcher, change: () => T): T | SilentResult<T> {
  // The change comes as a function so that the flag is read before anything happens; run
  // beforehand, its socket events would already be out by the time silently took over.
  return optionalBool(obj, 'silent') ? dispatcher.silently(change) : change();
}

/**
 * Lets an endpoint whose fields are all optional be posted without a body. A body that is present,
 * null included, still goes through asObject.
 */
const objectOrEmpty = (body: Json | undefined): JsonObject => (body === undefined ? {} : asObject(body));

/**
 * Takes a number or a text and answers a text that always has a decimal point: 5 becomes "5.0",
 * while "2.50" stays as given.
 */
function decimalText(value: Json | undefined, key: string): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  // The pattern has no sign or exponent, so -1 fails, and so does 1e21, which String writes as
  // "1e+21". NaN and Infinity were left as numbers above and fail the typeof test.
  if (typeof text !== 'string' || !/^\d+(\.\d+)?$/.test(text)) throw new BadRequest(`${key} must be a non-negative decimal`);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * Takes a number or a text and answers plain digits. 2.5 stays a number and is refused by the
 * typeof test; 12345 is refused for its fifth digit.
 */
function wholeText(value: Json | undefined, key: string): string {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,4}$/.test(text)) throw new BadRequest(`${key} must be a whole number of minutes, 0 to 9999`);
  // The round trip through Number strips leading zeros, so "007" is stored as "7".
  return String(Number(text));
}

/**
 * The outcome of pushAim: where to publish, which courier to name in the answer, and the wording
 * for the log line.
 */
interface PushAim {
  /** The streams it goes to; 'nobody' for a courier who registered no token. */
  target: PushTarget | 'nobody';
  /**
   * Set only when the push was addressed by courierId; null for a bare token or for everyone.
   */
  courierId: number | null;
  label: string;
}

/** Who a push is for: a courier (his registered token), one token, or every open stream when neither is given. */
function pushAim(state: SimulatorState, obj: JsonObject): PushAim {
  // Both are read before either is used, so that giving the two together is refused instead of one
  // silently winning.
  const courierId = optionalInt(obj, 'courierId');
  const token = optionalText(obj, 'token', 4096);
  if (courierId !== undefined && token !== undefined) throw new BadRequest('give courierId or token, not both');
  // The token is not looked up among the couriers, so courierId stays null even if one of them
  // registered it.
  if (token !== undefined) return { target: { token }, courierId: null, label: 'one token' };
  // A null target means every open stream, which is why a courier without a token needs a value of
  // his own below.
  if (courierId === undefined) return { target: null, courierId: null, label: 'every device' };
  const courier = state.courier(courierId);
  if (!courier) throw new BadRequest(`courier ${courierId} does not exist`, 404);
  // Must not become null: that would send one courier's push to every device. The caller turns
  // 'nobody' into zero deliveries without publishing.
  if (courier.pushToken === null) return { target: 'nobody', courierId, label: `courier ${courierId} (no push token registered)` };
  return { target: { token: courier.pushToken }, courierId, label: `courier ${courierId}` };
}

/** "all" (absent or null) or a courier who exists. */
function presetTarget(state: SimulatorState, obj: JsonObject): PresetTarget {
  // Absent and null mean the same here, unlike the preset field of the same request, where only an
  // explicit null clears.
  if (obj.courierId === undefined || obj.courierId === null) return 'all';
  const id = intField(obj, 'courierId');
  if (!state.courier(id)) throw new BadRequest(`courier ${id} does not exist`, 404);
  return id;
}

/**
 * Shared by the GET and POST endpoints so both answer the same shape, described at the simulator's
 * clock and not the machine's.
 */
const presetsAnswer = (state: SimulatorState) => state.presets.describe(state.clock().getTime());

/** A tracking record as a point of the track. */
function trackPoint(t: TrackRecord): TrackPoint | null {
  // The record is loose JSON, so its shape is tested before use. null needs its own test because
  // typeof null is 'object', and an array would pass that test too. A record that fails yields
  // null, which the replay endpoint filters out.
  const coords = t.record.coords;
  if (coords === null || typeof coords !== 'object' || Array.isArray(coords)) return null;
  const { latitude, longitude } = coords;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  // A stamp of another type, or none, is handed on as null, with the time of receipt beside it.
  const stamp = t.record.timestamp;
  return { at: pointTime(typeof stamp === 'string' || typeof stamp === 'number' ? stamp : null, t.receivedAt), latitude, longitude };
}

/**
 * Handlers that take named fields call onlyKeys with the full list before reading them, so a new
 * field needs an entry there as well as the line that reads it. Handlers that change an order go
 * through the dispatcher, wrapped in maybeSilent, rather than editing state themselves.
 */
export const devRoutes: DevRoute[] = [
  {
    method: 'GET',
    path: '/dev/state',
    // A since that is not all digits is ignored, not refused: "12" gives 12, while "-1", "abc" and
    // an empty text give undefined, the same as leaving it out.
    handle: ({ state, hub, push, query }) => {
      const since = query.get('since');
      return snapshot(state, hub.list(), push, since !== null && /^\d+$/.test(since) ? Number(since) : undefined);
    },
  },
  {
    method: 'POST',
    path: '/dev/reset',
    // The state is reset before the sockets are dropped, so a client that connects again finds the
    // seed. The log line comes last, so a reset that empties the log cannot take it along.
    handle: ({ state, hub }) => {
      state.reset();
      hub.dropAll();
      state.log.add('dev', 'reset to the seed');
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: '/dev/orders',
    // Creates the order and, if asked, moves it on in the same request. With no body at all it
    // creates one with every option left undefined.
    handle: ({ state, body, dispatcher }) => {
      const obj = objectOrEmpty(body);
      onlyKeys(obj, ['code', 'storeId', 'stores', 'customerCode', 'vip', 'adult', 'sanction', 'noCoordinates', 'menu', 'offer', 'assignTo', 'silent']);
      const order = createOrder(state, {
        code: optionalText(obj, 'code', 40),
        storeId: optionalInt(obj, 'storeId'),
        stores: optionalInt(obj, 'stores'),
        customerCode: optionalInt(obj, 'customerCode'),
        vip: optionalBool(obj, 'vip'),
        adult: optionalBool(obj, 'adult'),
        sanction: optionalBool(obj, 'sanction'),
        noCoordinates: optionalBool(obj, 'noCoordinates'),
        menu: optionalBool(obj, 'menu'),
      });
      state.log.add('dev', `order ${order.wire.order_code} created`);
      const assignTo = optionalInt(obj, 'assignTo');
      const code = order.wire.order_code;
      // assignTo is tested first and returns, so a request with both assignTo and offer only
      // assigns. The stage is added to the dispatcher's result, so that the three outcomes can be
      // told apart.
      if (assignTo !== undefined) return { ...maybeSilent(obj, dispatcher, () => dispatcher.assign(code, assignTo)), stage: 'assigned' };
      if (optionalBool(obj, 'offer')) return { ...maybeSilent(obj, dispatcher, () => dispatcher.offer(code)), stage: 'offered' };
      // No dispatcher call was made on this path, so nobody was notified and silent has no effect.
      return { order: order.wire, notified: [], stage: order.stage };
    },
  },
  {
    method: 'POST',
    path: '/dev/orders/offer',
    handle: ({ body, dispatcher }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['code', 'silent']);
      const code = textField(obj, 'code', 100);
      // The flag travels in the same body as the code, which is why 'silent' is among the allowed
      // keys.
      return maybeSilent(obj, dispatcher, () => dispatcher.offer(code));
    },
  },
  {
    method: 'POST',
    path: '/dev/orders/assign',
    handle: ({ body, dispatcher }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['code', 'courierId', 'silent']);
      const code = textField(obj, 'code', 100);
      const courierId = intField(obj, 'courierId');
      // The courier id is read outside the closure, so a malformed one is refused before the
      // dispatcher is involved.
      return maybeSilent(obj, dispatcher, () => dispatcher.assign(code, courierId));
    },
  },
  {
    method: 'POST',
    path: '/dev/orders/cancel',
    handle: ({ body, dispatcher }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['code', 'message', 'silent']);
      const code = textField(obj, 'code', 100);
      const message = optionalText(obj, 'message');
      // A message left out goes on as undefined, leaving it to the dispatcher to deal with its
      // absence.
      return maybeSilent(obj, dispatcher, () => dispatcher.cancel(code, message));
    },
  },
  {
    method: 'POST',
    path: '/dev/orders/update',
    handle: ({ body, dispatcher }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['code', 'order_status', 'substatus', 'cancel_note', 'courierId', 'storeId', 'fields', 'silent']);
      const code = textField(obj, 'code', 100);
      // Fields left out stay undefined, which lets the dispatcher tell "not given" from a value.
      // Only undefined skips the check on fields; a null there still goes through asObject.
      const change = {
        order_status: optionalText(obj, 'order_status', 2),
        substatus: optionalText(obj, 'substatus', 2),
        cancel_note: optionalText(obj, 'cancel_note'),
        courierId: optionalInt(obj, 'courierId'),
        storeId: optionalInt(obj, 'storeId'),
        fields: obj.fields === undefined ? undefined : asObject(obj.fields),
      };
      return maybeSilent(obj, dispatcher, () => dispatcher.update(code, change));
    },
  },
  {
    method: 'POST',
    path: '/dev/couriers/message',
    handle: ({ body, dispatcher }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['courierId', 'message']);
      // A missing message becomes an empty text here, whereas the status and logout endpoints pass
      // undefined through.
      return { payload: dispatcher.message(intField(obj, 'courierId'), optionalText(obj, 'message', 2000) ?? '') };
    },
  },
  {
    method: 'POST',
    path: '/dev/couriers/status',
    handle: ({ body, dispatcher }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['courierId', 'status', 'message']);
      return { payload: dispatcher.changeStatus(intField(obj, 'courierId'), textField(obj, 'status', 2), optionalText(obj, 'message', 2000)) };
    },
  },
  {
    method: 'POST',
    path: '/dev/couriers/logout',
    handle: ({ body, dispatcher }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['courierId', 'message']);
      return { payload: dispatcher.forceLogout(intField(obj, 'courierId'), optionalText(obj, 'message', 2000)) };
    },
  },
  {
    method: 'POST',
    path: '/dev/couriers/feedback',
    handle: ({ body, dispatcher }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['courierId', 'payload']);
      // null counts as no payload. Because this is ?? and not ||, payloads such as 0, false or an
      // empty text are passed on as they are.
      return { payload: dispatcher.feedback(intField(obj, 'courierId'), obj.payload ?? undefined) };
    },
  },
  {
    method: 'POST',
    path: '/dev/couriers/device',
    handle: ({ body, state }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['courierId', 'device']);
      const id = intField(obj, 'courierId');
      const courier = state.courier(id);
      if (!courier) throw new BadRequest(`courier ${id} does not exist`, 404);
      // Leaving the device out clears it just as null does, so a body with only courierId is a
      // request to clear.
      courier.device = obj.device === null || obj.device === undefined ? null : textField(obj, 'device', 200);
      state.log.add('dev', `courier ${id} device ${courier.device ?? 'cleared'}`);
      return { courierId: id, device: courier.device };
    },
  },
  {
    method: 'POST',
    path: '/dev/push',
    handle: ({ body, state, push }) => {
      const obj = objectOrEmpty(body);
      onlyKeys(obj, ['title', 'body', 'data', 'courierId', 'token']);
      // Resolved before an id is drawn or the message is kept, so a push for an unknown courier
      // leaves no trace in the list of pushes.
      const aim = pushAim(state, obj);
      const data = obj.data === undefined || obj.data === null ? {} : asObject(obj.data);
      const message = {
        id: state.newPushId(),
        at: state.clock().toISOString(),
        title: optionalText(obj, 'title') ?? 'Vaiku Driver!',
        body: optionalText(obj, 'body', 2000) ?? 'Tienes novedades en tus ordenes',
        data,
      };
      // Kept whether or not a device gets it: a push to a courier without a token is still listed,
      // with delivered 0.
      state.keep(state.pushes, message);
      // 'nobody' must be caught before publish, which knows only null and a token as targets.
      const delivered = aim.target === 'nobody' ? 0 : push.publish(message, aim.target);
      state.log.add('push', `push ${message.id} for ${aim.label}: ${delivered} device(s)`);
      return { message, delivered, courierId: aim.courierId };
    },
  },
  {
    method: 'GET',
    path: '/dev/faults',
    handle: ({ state }) => state.faults,
  },
  {
    method: 'POST',
    path: '/dev/faults',
    handle: ({ body, state, hub }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['failOperations', 'delayMs', 'dropSockets', 'loseSockets', 'refuseTracking', 'configUnreachable']);
      // Changes are gathered on a copy, so a request is applied whole or not at all: a valid
      // failOperations sent with delayMs -1 throws below and leaves state.faults as it was. Fields
      // left out keep their present value.
      const next = { ...state.faults };
      if (obj.failOperations !== undefined) {
        const list = obj.failOperations;
        // An empty list passes every() and so switches the failing operations off. The list given
        // replaces the old one; it is not added to it.
        if (!Array.isArray(list) || !list.every((n): n is string => typeof n === 'string' && isOperation(n))) {
          throw new BadRequest('failOperations must be a list of operation names');
        }
        // Going through a Set removes repeated names.
        next.failOperations = [...new Set(list as Operation[])];
      }
      if (obj.delayMs !== undefined) {
        const ms = intField(obj, 'delayMs');
        // Both ends are allowed: 0 means no delay, and MAX_DELAY_MS itself is accepted.
        if (ms < 0 || ms > MAX_DELAY_MS) throw new BadRequest(`delayMs must be 0 to ${MAX_DELAY_MS}`);
        next.delayMs = ms;
      }
      // Tested against undefined and not for truth, so that an explicit false can switch the fault
      // off.
      if (obj.dropSockets !== undefined) next.dropSockets = optionalBool(obj, 'dropSockets');
      if (obj.loseSockets !== undefined) next.loseSockets = optionalBool(obj, 'loseSockets');
      if (obj.refuseTracking !== undefined) next.refuseTracking = optionalBool(obj, 'refuseTracking');
      if (obj.configUnreachable !== undefined) next.configUnreachable = optionalBool(obj, 'configUnreachable');
      // Set before the sockets are cut, so a client that reconnects at once already meets the new
      // faults.
      state.faults = next;
      // Looks at the resulting faults, not at the fields sent: while dropSockets stays on, a
      // request that changes only delayMs drops the open sockets again.
      const dropped = (next.dropSockets ? hub.dropAll() : 0) + (next.loseSockets ? hub.loseAll() : 0);
      state.log.add('dev', 'faults changed', next as unknown as Json);
      return { ...next, dropped };
    },
  },
  {
    method: 'GET',
    path: '/dev/presets',
    handle: ({ state }) => ({ presets: presetsAnswer(state) }),
  },
  {
    method: 'POST',
    path: '/dev/presets',
    handle: ({ body, state, hub }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['preset', 'courierId']);
      // Resolved first, so an unknown courier answers 404 whether a preset is being set or
      // cleared.
      const target = presetTarget(state, obj);
      const who = target === 'all' ? 'all couriers' : `courier ${target}`;
      // Only an explicit null clears. A missing preset is undefined and goes to textField as a
      // name would.
      if (obj.preset === null) {
        const cleared = state.presets.clear(target, state.clock());
        state.log.add('dev', cleared ? `network preset cleared for ${who}` : `no network preset on ${who}`);
      } else {
        const name = textField(obj, 'preset', 20);
        if (!isPresetName(name)) throw new BadRequest(`preset must be one of ${PRESET_NAMES.join(', ')}, or null to clear`);
        state.presets.apply(target, name, state.clock());
        state.log.add('dev', `network preset ${name} for ${who}`);
      }
      // Enforced after the change, so the hub judges its sockets by the new presets; dropped
      // carries what it reports.
      return { presets: presetsAnswer(state), dropped: hub.enforcePresets() };
    },
  },
  {
    method: 'GET',
    path: '/dev/replay',
    handle: ({ state, query }) => {
      const id = Number(query.get('courierId'));
      // The raw text is checked because Number is too lenient: a missing or empty value becomes 0
      // and "1e3" becomes 1000. Nine digits at most keep the id within exact integers.
      if (!/^\d{1,9}$/.test(query.get('courierId') ?? '') || !state.courier(id)) throw new BadRequest('courierId must name a courier', 404);
      const dayParam = query.get('day');
      // A missing or empty day means today by the simulator's clock. A day such as 2025-02-30 fits
      // the pattern but names no real date, so it comes back null and is refused below.
      const day = dayParam === null || dayParam === '' ? dayText(state.clock()) : parseDayText(dayParam);
      if (day === null) throw new BadRequest('day must be a calendar day, yyyy-MM-dd');
      // Narrowed to this courier first, then records without usable coordinates are left out.
      const points = state.tracks.filter((t) => t.courierId === id).map(trackPoint).filter((p): p is TrackPoint => p !== null);
      return replayDay({ courierId: id, day, points, steps: state.steps, presets: state.presets.periodsOf(id) });
    },
  },
  {
    method: 'POST',
    path: '/dev/config',
    handle: ({ body, state }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['versionAndroid', 'minimum_distance', 'minutes_finish']);
      if (obj.versionAndroid !== undefined) {
        const v = textField(obj, 'versionAndroid', 40);
        // "1.4.2" and "7" pass; "v1" and "1.4." do not, since each dot must be followed by digits.
        if (!/^\d+(\.\d+)*$/.test(v)) throw new BadRequest('versionAndroid must be dot-separated numbers');
        state.config.versionAndroid = v;
      }
      if (obj.minimum_distance !== undefined) state.config.minimum_distance = decimalText(obj.minimum_distance, 'minimum_distance');
      if (obj.minutes_finish !== undefined) state.config.minutes_finish = wholeText(obj.minutes_finish, 'minutes_finish');
      // A copy is logged because state.config is changed in place; the object itself would let
      // later changes alter this entry.
      state.log.add('dev', 'config changed', { ...state.config });
      return state.config;
    },
  },
  {
    method: 'POST',
    path: '/dev/crash',
    // Takes any JSON, or no body at all, which is kept as a null report; no field is required or
    // refused.
    handle: ({ body, state }) => {
      // Up to 2,000 reports are kept: each only as an excerpt.
      const report: Json = body === undefined ? null : excerpt(body);
      state.keep(state.crashes, { receivedAt: state.clock().toISOString(), report });
      // Reads the excerpt, not the body. A report that is null, a list, a bare value or lacks a
      // text reason is logged under the general wording.
      const reason = report !== null && typeof report === 'object' && !Array.isArray(report) && typeof report.reason === 'string' ? report.reason : 'crash report';
      state.log.add('crash', reason.slice(0, 200), report);
      return { ok: true };
    },
  },
];
