/**
 * The HTTP client every backend call goes through, plus the decoders that
 * turn an answer into an ApiResponse and the outcome test that picks what a
 * call returns. Settings are fixed at construction and no per-request state
 * is shared, so several calls may be in flight at once.
 *
 * Runtime notes (fetch is the only client available on every target):
 * - Time-outs: fetch does not show when the connection is open, so one timer
 *   per request runs from the start until the status and headers arrive. It
 *   lasts the shorter of the two limits, which keeps both of them as upper
 *   bounds: an unreachable host fails within the connect limit and a silent
 *   server within the answer limit. Reading the body is not timed.
 * - Redirects: with redirect 'manual' we follow at most MAX_REDIRECTS
 *   ourselves; Node exposes the Location of a 3xx. React Native's fetch
 *   ignores the mode and lets the native client follow with its own cap.
 *   Browsers hide redirects from 'manual' (an opaque answer), so a browser
 *   build must pass redirect 'follow' and live with the browser's own cap.
 * - User agent: fetch in Node and React Native add their own when the header
 *   is missing, and neither can drop it, so we send it with an empty value:
 *   no client identity leaves the device. Browsers always send theirs.
 * - Cookies: credentials 'omit', so no cookie is stored or sent.
 */
import type { ConfigTable } from '../../core/config';
import type { Guard } from '../../core/guard';
import { errorText, excerpt, redact } from '../../core/logger';
import { SystemClock } from '../../platform/clock/system';
import type { Clock } from '../../platform/clock/types';
import type { BackgroundTicks } from '../../platform/background_ticks/types';
import { TickSchedule } from '../../platform/background_ticks/tick_schedule';
import { ApiResponse, GENERIC_FAILURE_TEXT } from './api_response';
import type { ApiResult, VerdictResult } from './api_result';
import { BackendReach } from './backend_reach';

export const CONNECT_TIMEOUT_MS = 25_000;
export const HEADERS_TIMEOUT_MS = 25_000;
export const MAX_REDIRECTS = 5;

/** The transport: the runtime's global fetch, or a stand-in in tests. */
export type FetchTransport = typeof fetch;

export type RedirectMode = 'manual' | 'follow';

export interface BaseRepositoryOptions {
  connectTimeoutMs?: number;
  headersTimeoutMs?: number;
  fetch?: FetchTransport;
  clock?: Clock;
  /** The service's ticks: with them a request's time limit also holds in the background, where timers wait for frames. */
  ticks?: BackgroundTicks;
  redirect?: RedirectMode;
}

export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * Called with the answer's body: the parsed JSON when the content type says
 * JSON and it parses, else the body's text. `text` is always the raw body,
 * for the log line of a failed decoding.
 */
export type Decoder<T> = (body: unknown, text: string) => ApiResponse<T>;

export interface HttpAnswer<T> {
  /** Absent when no answer came. */
  statusCode?: number;
  /** The HTTP reason phrase, or the transport's failure text. */
  statusText: string;
  decoded?: ApiResponse<T>;
  /** The backend's message for a session it no longer knows; the decoder was not called. */
  sessionGone?: string;
}

/** Whether an operation's answer is read for a session gone (every one but those that read their own). */
export interface RequestOptions {
  readonly checksSession?: boolean;
}

/**
 * The backend's messages for a session it no longer knows (it was
 * restarted, or a dispatcher closed it), as it words them. It also answers
 * such a session with 401.
 */
export const SESSION_GONE_MESSAGES: readonly string[] = ['No tiene una sesión activa.', 'Sesión no valida.'];

const SESSION_GONE_STATUS = 401;

/**
 * The message of an answer that says the session is gone, or nothing. Read
 * from any answer, whatever its status and whatever the operation's decoder
 * expects: a list call answered with {"message"} for a dead session is a
 * session gone, not a body of the wrong shape.
 */
export function sessionGoneMessage(statusCode: number, body: unknown): string | undefined {
  const value = isObject(body) ? body.message : undefined;
  const message = typeof value === 'string' ? value : undefined;
  if (message !== undefined && SESSION_GONE_MESSAGES.includes(message.trim())) return message.trim();
  if (statusCode === SESSION_GONE_STATUS) return message?.trim() || GENERIC_FAILURE_TEXT;
  return undefined;
}

export type Method = 'GET' | 'POST' | 'PUT';

/** An answer read but not decoded; no status when no answer came. */
export interface RawAnswer {
  readonly statusCode?: number;
  /** The HTTP reason phrase, or the transport's failure text. */
  readonly statusText: string;
  readonly contentType?: string | null;
  readonly text?: string;
}

/** The headers of every call to the backend: its bodies and answers are JSON. */
export const JSON_HEADERS: Readonly<Record<string, string>> = { 'content-type': 'application/json' };

/** Decodes a read answer as the call that sent it would have. */
export function decodeAnswer<T>(raw: RawAnswer, decoder: Decoder<T>, options: RequestOptions = {}): HttpAnswer<T> {
  if (raw.statusCode === undefined) return { statusText: raw.statusText };
  const answer: HttpAnswer<T> = { statusCode: raw.statusCode, statusText: raw.statusText };
  const text = raw.text ?? '';
  const body = text === '' ? undefined : parseBody(raw.contentType ?? null, text);
  if (options.checksSession) {
    const gone = sessionGoneMessage(raw.statusCode, body);
    if (gone !== undefined) {
      answer.sessionGone = gone;
      return answer;
    }
  }
  if (text === '') return answer;
  answer.decoded = decoder(body, text);
  return answer;
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

class TransportError extends Error {
  constructor(message: string, name = 'TransportError') {
    super(message);
    this.name = name;
  }
}

export class BaseRepository {
  readonly baseUrl: string;
  /** Whether the last request got an answer. */
  readonly reach = new BackendReach();
  /**
   * Told of every answer that says the session is gone, whoever made the
   * call: the one place that ends the session (set by the composition root;
   * a context without screens leaves it unset).
   */
  onSessionGone: ((message: string) => void) | null = null;
  private readonly timeoutMs: number;
  private readonly transport: FetchTransport;
  private readonly clock: Clock;
  private readonly ticks: BackgroundTicks | null;
  private readonly redirect: RedirectMode;

  constructor(config: ConfigTable, options: BaseRepositoryOptions = {}) {
    this.baseUrl = config.require('api_domain');
    this.timeoutMs = Math.min(
      options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS,
    );
    // Bound late so a test or polyfill that replaces globalThis.fetch after import is honoured.
    this.transport = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? new SystemClock();
    this.ticks = options.ticks ?? null;
    this.redirect = options.redirect ?? 'manual';
  }

  /** `body` is a map sent as its JSON text, or a JSON text the caller already encoded. */
  POST<T>(
    path: string,
    body: JsonBody | string,
    headers: Record<string, string>,
    decoder: Decoder<T>,
    options: RequestOptions = {},
  ): Promise<HttpAnswer<T>> {
    return this.request('POST', path, encodeBody(body), headers, decoder, options);
  }

  PUT<T>(
    path: string,
    body: JsonBody | string,
    headers: Record<string, string>,
    decoder: Decoder<T>,
    options: RequestOptions = {},
  ): Promise<HttpAnswer<T>> {
    return this.request('PUT', path, encodeBody(body), headers, decoder, options);
  }

  GET<T>(path: string, headers: Record<string, string>, decoder: Decoder<T>, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.request('GET', path, undefined, headers, decoder, options);
  }

  private async request<T>(
    method: Method,
    path: string,
    body: string | undefined,
    headers: Record<string, string>,
    decoder: Decoder<T>,
    options: RequestOptions,
  ): Promise<HttpAnswer<T>> {
    const answer = decodeAnswer(await this.fetchAnswer(method, path, body, headers), decoder, options);
    if (answer.sessionGone !== undefined) this.sessionGone(answer.sessionGone);
    return answer;
  }

  /** Hands a session gone to its one owner; a failing owner never turns the call into an exception. */
  private sessionGone(message: string): void {
    try {
      this.onSessionGone?.(message);
    } catch {
      // The owner reports its own failures; the caller still gets its outcome.
    }
  }

  /**
   * Sends one request and reads its whole body, without decoding it: what a
   * call sent before its decoder's owner exists hands over (never throws).
   */
  async fetchAnswer(method: Method, path: string, body: string | undefined, headers: Record<string, string>): Promise<RawAnswer> {
    try {
      const response = await this.send(method, this.baseUrl + path, body, headers);
      const text = await response.text();
      this.reach.note(true, this.clock.now());
      return { statusCode: response.status, statusText: response.statusText, contentType: response.headers.get('content-type'), text };
    } catch (error) {
      this.reach.note(false, this.clock.now());
      return { statusText: transportFailureText(error) };
    }
  }

  /** Sends and follows redirects itself in 'manual' mode; gives the final answer with its body unread. */
  private async send(
    method: Method,
    url: string,
    body: string | undefined,
    headers: Record<string, string>,
  ): Promise<Response> {
    let current = { method, url, body };
    for (let redirects = 0; ; redirects++) {
      const response = await this.sendOnce(current.method, current.url, current.body, headers);
      if (response.type === 'opaqueredirect') {
        throw new TransportError("redirect hidden by this runtime; use redirect 'follow' here");
      }
      if (this.redirect === 'follow' || !REDIRECT_STATUSES.has(response.status)) return response;
      const location = response.headers.get('location');
      if (location === null) return response;
      // The redirect's own body is thrown away; failing to discard it changes nothing for the call.
      await response.body?.cancel().catch(() => undefined);
      if (redirects >= MAX_REDIRECTS) throw new TransportError(`more than ${MAX_REDIRECTS} redirects`);
      current = nextHop(current, response.status, location);
    }
  }

  private async sendOnce(
    method: Method,
    url: string,
    body: string | undefined,
    headers: Record<string, string>,
  ): Promise<Response> {
    const controller = new AbortController();
    let timedOut = false;
    const limit = this.timeLimit(() => {
      timedOut = true;
      controller.abort();
    });
    try {
      return await this.transport(url, {
        method,
        headers: { 'user-agent': '', ...headers },
        body,
        credentials: 'omit',
        redirect: this.redirect,
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new TransportError(`no answer within ${this.timeoutMs} ms`, 'TimeoutError');
      throw error;
    } finally {
      limit.cancel();
    }
  }

  /**
   * The request's time limit: a timer, and with the ticks a deadline they
   * check too, so a request sent with the app paused still ends in time.
   */
  private timeLimit(onTimeout: () => void): { cancel(): void } {
    if (!this.ticks) {
      const timer = this.clock.setTimeout(onTimeout, this.timeoutMs);
      return { cancel: () => this.clock.clearTimeout(timer) };
    }
    // Aborting cannot throw, so the schedule has nothing to report.
    const schedule = new TickSchedule(this.clock, this.ticks, (error) => {
      throw error;
    });
    schedule.once(this.timeoutMs, onTimeout);
    return { cancel: () => schedule.close() };
  }
}

function encodeBody(body: JsonBody | string): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function parseBody(contentType: string | null, text: string): unknown {
  if (contentType === null || !contentType.toLowerCase().includes('application/json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Passed on as text on purpose: the decoder reports it with the body in the log line.
    return text;
  }
}

interface Hop {
  method: Method;
  url: string;
  body: string | undefined;
}

/** As fetch does: 303, and 301/302 after a POST, turn into a GET without body; 307/308 resend as is. */
function nextHop(current: Hop, status: number, location: string): Hop {
  let target: URL;
  try {
    target = new URL(location, current.url);
  } catch {
    throw new TransportError(`redirect to an invalid location: ${location}`);
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') {
    throw new TransportError(`redirect to an unsupported scheme: ${target.protocol}`);
  }
  // Bodies carry passwords and session ids; never let a redirect move them off TLS.
  if (new URL(current.url).protocol === 'https:' && target.protocol === 'http:') {
    throw new TransportError('redirect from https to plain http refused');
  }
  const toGet = status === 303 || ((status === 301 || status === 302) && current.method === 'POST');
  return toGet ? { method: 'GET', url: target.href, body: undefined } : { ...current, url: target.href };
}

/** The text of a transport failure, with the underlying cause that Node's fetch hides behind "fetch failed". */
function transportFailureText(error: unknown): string {
  const text = errorText(error);
  // Duck-typed: fetch's errors may come from another realm than our Error.
  const cause = typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  return cause === undefined || cause === null ? text : `${text} (${errorText(cause)})`;
}

// ---------------------------------------------------------------------------
// Decoders

/** What a decoder needs to report a body that does not fit. */
export interface DecoderContext {
  guard: Guard;
  /** "Catch on: ApiRepository <label>". */
  reason: string;
  /** First word of the log line. */
  logName: string;
  /** Whether a failed decoding still takes "message" from the body. */
  rereadMessage: boolean;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

class BodyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyShapeError';
  }
}

function bodyObject(body: unknown): JsonObject {
  if (!isObject(body)) throw new BodyShapeError(`expected a JSON object, got ${jsonType(body)}`);
  return body;
}

/** A text field: absent (missing or null) gives nothing; another JSON type fails. */
function readTextField(body: unknown, key: string): string | undefined {
  const value = bodyObject(body)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BodyShapeError(`"${key}" must be a text, got ${jsonType(value)}`);
  return value;
}

/**
 * "message" taken again after a failed decoding. A body that is not an
 * object, or whose "message" is not a text, gives nothing instead of
 * throwing: the failure is already reported and the call must still come
 * back as an envelope.
 */
function rereadMessage(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  const value = body.message;
  return typeof value === 'string' ? value : undefined;
}

/** Runs the reads; on a failure reports it, clears `data` and re-reads "message" where asked. */
function decodeGuarded<T>(
  context: DecoderContext,
  body: unknown,
  text: string,
  read: (response: ApiResponse<T>) => void,
): ApiResponse<T> {
  const response = new ApiResponse<T>();
  try {
    read(response);
  } catch (error) {
    reportDecodeFailure(context, error, text);
    delete response.data;
    if (context.rereadMessage) {
      const message = rereadMessage(body);
      if (message === undefined) delete response.message;
      else response.message = message;
    }
  }
  return response;
}

function reportDecodeFailure(context: DecoderContext, error: unknown, text: string): void {
  const { guard } = context;
  const stack = error instanceof Error ? error.stack : undefined;
  try {
    guard.crash.recordError(error, stack, context.reason);
  } catch (reportError) {
    guard.logger.log(`crash report failed ${errorText(reportError)}`);
  }
  // The body may be a login answer with tokens in it; masked first, then cut,
  // so that one bad order in a long list does not keep the whole answer.
  guard.logger.log(`${context.logName} ${errorText(error)}, json: ${excerpt(redact(text))}`);
}

/** record: `data` is the record built from the body, `message` the body's "message". */
export function recordDecoder<T>(
  fromJson: (json: unknown) => T,
  context: DecoderContext,
  options: { keepMessage?: boolean } = {},
): Decoder<T> {
  const keepMessage = options.keepMessage ?? true;
  return (body, text) =>
    decodeGuarded<T>(context, body, text, (response) => {
      response.data = fromJson(body);
      const message = readTextField(body, 'message');
      if (keepMessage && message !== undefined) response.message = message;
    });
}

/** order list: `data` is every element of the body's array decoded, in order; no `message`. */
export function listDecoder<T>(fromJson: (json: unknown) => T, context: DecoderContext): Decoder<T[]> {
  // A list answer carries no "message", so a failure never looks for one.
  const listContext = { ...context, rereadMessage: false };
  return (body, text) =>
    decodeGuarded<T[]>(listContext, body, text, (response) => {
      if (!Array.isArray(body)) throw new BodyShapeError(`expected a JSON array, got ${jsonType(body)}`);
      response.data = body.map((element: unknown) => fromJson(element));
    });
}

/** result text: `data` is the body's "response" (the verdict), `message` its "message". */
export function resultTextDecoder(context: DecoderContext): Decoder<string> {
  return (body, text) =>
    decodeGuarded<string>(context, body, text, (response) => {
      const verdict = readTextField(body, 'response');
      if (verdict !== undefined) response.data = verdict;
      const message = readTextField(body, 'message');
      if (message !== undefined) response.message = message;
    });
}

/** acknowledge: `data` true before any read, `message` the body's "message". */
export function acknowledgeDecoder(context: DecoderContext): Decoder<boolean> {
  return (body, text) =>
    decodeGuarded<boolean>(context, body, text, (response) => {
      response.data = true;
      const message = readTextField(body, 'message');
      if (message !== undefined) response.message = message;
    });
}

/** flag: `data` is the body's "session" when it is a truth value; never a `message`. */
export function flagDecoder(context: DecoderContext): Decoder<boolean> {
  return (body, text) =>
    decodeGuarded<boolean>(context, body, text, (response) => {
      const session = bodyObject(body).session;
      if (typeof session === 'boolean') response.data = session;
    });
}

/** ignore: `data` true; the body is not read. */
export function ignoreDecoder(): Decoder<boolean> {
  return () => new ApiResponse<boolean>({ data: true });
}

// ---------------------------------------------------------------------------
// Outcome test

export interface OutcomeOptions<T> {
  connectionFailureText: string;
  /** What `data` holds on a failure built here; nothing unless an operation says otherwise. */
  failureData?: T;
}

/**
 * The outcome as a caller switches on it, built from the answer and the
 * outcome test's envelope: no answer is `unreachable`, a payload is `ok`,
 * anything else `failed` with the envelope's text to show.
 */
export function resultOf<T>(answer: HttpAnswer<T>, connectionFailureText: string): ApiResult<T> {
  if (answer.sessionGone !== undefined) return { kind: 'sessionGone', message: answer.sessionGone };
  const envelope = outcome(answer, { connectionFailureText });
  if (answer.statusCode === undefined) {
    return { kind: 'unreachable', message: connectionFailureText, error: answer.statusText };
  }
  if (envelope.data !== undefined) return withMessage({ kind: 'ok', data: envelope.data }, envelope.message);
  return { kind: 'failed', ...optional('message', envelope.message), ...optional('error', envelope.error) };
}

/** The backend's verdict texts: the one place they are compared. */
export const VERDICT_SUCCESS = 'success';
export const VERDICT_ERROR = 'error';

/** The outcome of an operation answered with a verdict: "success" is `ok`, any other verdict `refused`. */
export function verdictOf(answer: HttpAnswer<string>, connectionFailureText: string): VerdictResult {
  const result = resultOf(answer, connectionFailureText);
  if (result.kind !== 'ok') return result;
  if (result.data === VERDICT_SUCCESS) return withMessage({ kind: 'ok', data: true }, result.message);
  return { kind: 'refused', final: result.data === VERDICT_ERROR, ...optional('message', result.message) };
}

function withMessage<R extends object>(result: R, message: string | undefined): R & { readonly message?: string } {
  return message === undefined ? result : { ...result, message };
}

function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  return value === undefined ? {} : ({ [key]: value } as Partial<Record<K, string>>);
}

/** Decides what a backend operation returns once its answer is in (the wire envelope). */
export function outcome<T>(answer: HttpAnswer<T>, options: OutcomeOptions<T>): ApiResponse<T> {
  const { statusCode, decoded } = answer;
  if (statusCode !== undefined && statusCode >= 200 && statusCode <= 299 && decoded !== undefined) {
    return decoded;
  }
  if (statusCode === undefined) {
    return new ApiResponse<T>({
      message: options.connectionFailureText,
      data: options.failureData,
      error: answer.statusText,
    });
  }
  return new ApiResponse<T>({
    message: decoded?.message ?? GENERIC_FAILURE_TEXT,
    data: options.failureData,
    error: answer.statusText,
  });
}
