/**
 * What each dispatch event asks of the app, decided without touching any
 * service: the socket service logs, then carries out the effect. Every
 * function here throws on a payload it cannot read, so that nothing of a
 * malformed event is acted on.
 */
import { Order } from '../data/models/order';
import { QueuedOperation } from '../data/models/queued_operation';

/** The two event families' subscriptions: logic 1 (offers) and logic 2 (assignments). */
export type SocketLogic = 1 | 2;

export const EVENT_PREFIX = { courier: 'COURIER', auxiliary: 'AUXILIARY', feedback: 'FEEDBACK' } as const;

export const AUXILIARY_DEFAULTS = {
  logout: 'Su sesión ha sido cerrada por un administrador',
  message: '',
  status: 'Su estado fue cambiado por un administrador',
  cancel: 'La orden fue cancelada por el administrador',
} as const;

export const ATTENTION_TITLE = 'Atención';
export const ATTENTION_BUTTON = 'Aceptar';
export const MESSAGE_TITLE = '¡Atención!';
export const FEEDBACK_TITLE = 'Aviso';

export type SocketEffect =
  | { readonly kind: 'logout'; readonly message: string }
  | { readonly kind: 'notify'; readonly message: string }
  | { readonly kind: 'status'; readonly status: string; readonly message: string }
  | { readonly kind: 'queue'; readonly operation: QueuedOperation }
  | { readonly kind: 'ignore'; readonly type: number };

export class SocketPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketPayloadError';
  }
}

type JsonRecord = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payload as the log lines write it. */
export function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}

/** How many orders a batch names, for the log line written before it is decoded. */
export function batchSize(payload: unknown): number {
  return Array.isArray(payload) ? payload.length : 0;
}

/**
 * One operation for the whole batch, or nothing at all: an element that is
 * not an order fails the batch, also the orders decoded before it.
 */
export function courierBatchOperation(payload: unknown): QueuedOperation {
  if (!Array.isArray(payload)) throw new SocketPayloadError(`COURIER payload must be a JSON array, got ${kindOf(payload)}`);
  const orders = payload.map((element) => Order.fromJson(element));
  return QueuedOperation.fromSocket(orders);
}

/** The administrative action of an AUXILIARY event. */
export function auxiliaryEffect(payload: unknown): SocketEffect {
  if (!isRecord(payload)) throw new SocketPayloadError(`AUXILIARY payload must be a JSON object, got ${kindOf(payload)}`);
  const type = payload.type;
  if (typeof type !== 'number' || !Number.isInteger(type)) {
    throw new SocketPayloadError(`AUXILIARY "type" must be an integer, got ${kindOf(type)}`);
  }
  switch (type) {
    case 1:
      return { kind: 'logout', message: messageOr(payload, AUXILIARY_DEFAULTS.logout) };
    case 2:
      return { kind: 'notify', message: messageOr(payload, AUXILIARY_DEFAULTS.message) };
    case 3: {
      const parameters = payload.parameters;
      if (!isRecord(parameters)) throw new SocketPayloadError('AUXILIARY type 3 needs a "parameters" object');
      return { kind: 'status', status: statusText(parameters.status), message: messageOr(payload, AUXILIARY_DEFAULTS.status) };
    }
    case 4: {
      const parameter = payload.parameter;
      if (!isRecord(parameter)) throw new SocketPayloadError('AUXILIARY type 4 needs a "parameter" object');
      const codes = parameter.orderCodes;
      if (!Array.isArray(codes)) throw new SocketPayloadError('AUXILIARY type 4 needs a list "orderCodes"');
      const message = messageOr(payload, AUXILIARY_DEFAULTS.cancel);
      return { kind: 'queue', operation: QueuedOperation.removeOrder(codes.map(payloadText), message) };
    }
    default:
      return { kind: 'ignore', type };
  }
}

/** "null" stands for a coordinate the tracker could not give. */
export function feedbackBody(latitude: number | null, longitude: number | null): string {
  return `La central está verificando su ubicación: ${latitude}, ${longitude}`;
}

function messageOr(payload: JsonRecord, fallback: string): string {
  const message = payload.message;
  if (message === undefined || message === null) return fallback;
  if (typeof message !== 'string') throw new SocketPayloadError(`AUXILIARY "message" must be text, got ${kindOf(message)}`);
  return message;
}

function statusText(status: unknown): string {
  if (typeof status === 'string') return status;
  if (typeof status === 'number' && Number.isInteger(status)) return String(status);
  throw new SocketPayloadError(`AUXILIARY "parameters"."status" must be a status code, got ${kindOf(status)}`);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
