/**
 * The backend REST API: one operation per endpoint, each sending exactly the
 * keys the backend expects in their order, decoding with its own decoder and
 * passing the answer through the outcome test. No operation throws for a
 * network or server failure; the envelope carries it.
 */
import type { ConfigTable } from '../../core/config';
import type { Guard } from '../../core/guard';
import { ConfigApp } from '../models/config_app';
import { CourierModel } from '../models/courier_model';
import type { LoginRequest } from '../models/login_request';
import { Order } from '../models/order';
import { User } from '../models/user';
import { CONNECTION_FAILURE_TEXT } from './api_response';
import type { ApiResult, LogoutResult, VerdictResult } from './api_result';
import {
  BaseRepository,
  type BaseRepositoryOptions,
  type DecoderContext,
  type HttpAnswer,
  type JsonBody,
  JSON_HEADERS,
  type RawAnswer,
  type RequestOptions,
  acknowledgeDecoder,
  decodeAnswer,
  flagDecoder,
  ignoreDecoder,
  listDecoder,
  recordDecoder,
  resultOf,
  resultTextDecoder,
  verdictOf,
} from './base_repository';
import { type RequestInFlight, sendConfigRequest } from './config_request';

export interface ApiRepositoryOptions extends BaseRepositoryOptions {
  /** The push messaging sender number of the build, sent as "projectId". */
  senderId?: string;
  /** The configuration request the entry sent before this client existed; the first `getConfigApp` takes it over. */
  configRequest?: RequestInFlight<RawAnswer>;
}

/** The connection check result the socket service sends back; any record with these fields fits. */
export interface FeedbackResult {
  /**
   * Undefined and null mean the same here: `sendFeedback` passes the record through `body`, so an
   * absent position, user or error reaches the backend as an explicit null.
   */
  readonly userId?: number | null;
  readonly bgState: boolean;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly dateTime: string;
  readonly error?: string | null;
}


interface OperationReport {
  label: string;
  logName: string;
  rereadMessage: boolean;
  /**
   * Whether an answer saying the session is gone ends it. Not for the login
   * and the session check, which read their own answers, nor for the
   * configuration, fetched before there is a session to speak of.
   */
  session: boolean;
}

// Crash label, log name, whether a failed decoding still shows the server's "message", and the session rule.
const REPORTS = {
  login: { label: 'Login', logName: 'login', rereadMessage: true, session: false },
  logout: { label: 'Logout', logName: 'logout', rereadMessage: true, session: true },
  verifiedSesion: { label: 'VerifiedSession', logName: 'verifiedSesion', rereadMessage: false, session: false },
  changePassword: { label: 'ChangePassword', logName: 'ChangePassword', rereadMessage: false, session: true },
  updateUserStatus: { label: 'UpdateUserStatus', logName: 'updateUserStatus', rereadMessage: false, session: true },
  getConfigApp: { label: 'getConfigApp', logName: 'getConfigApp', rereadMessage: true, session: false },
  getOrderListCurrent: { label: 'GetCurrentOrders', logName: 'getOrderListCurrent', rereadMessage: false, session: true },
  getOrderTodayList: { label: 'getOrdersTaday', logName: 'getOrderTodayList', rereadMessage: false, session: true },
  getListOrderHistory: { label: 'GetOrderHistory', logName: 'getListOrderHistory', rereadMessage: false, session: true },
  aceptOrder: { label: 'AceptOrder', logName: 'aceptOrder', rereadMessage: true, session: true },
  onCancelOrder: { label: 'CancelOrder', logName: 'onCancelOrder', rereadMessage: false, session: true },
  getCourier: { label: 'GetCourier', logName: 'getCourier', rereadMessage: false, session: true },
  onConfirmCall: { label: 'ConfirmCall', logName: 'onConfirmCall', rereadMessage: false, session: true },
  updateStatusOrder: { label: 'UpdateStatusOrder', logName: 'updateStatusOrder', rereadMessage: true, session: true },
  updateSubstatusOrder: { label: 'UpdateSubstatusOrder', logName: 'updateSubstatusOrder', rereadMessage: true, session: true },
  updateAddresUser: { label: 'UpdateAddressUser', logName: 'updateAddresUser', rereadMessage: true, session: true },
} as const satisfies Record<string, OperationReport>;

/**
 * Taken from the keys of `REPORTS`, so passing `context`, `orderList` or `verdict` an operation
 * that has no row there fails to compile.
 */
type ReportedOperation = keyof typeof REPORTS;

/**
 * The backend's answer to a sign-out of a session it does not know (it was
 * restarted, or a dispatcher closed the session): there is nothing left to
 * close there, so the app may close its own.
 */
export const SESSION_NOT_FOUND_TEXT = 'Sesión no encontrada.';

const options = (operation: ReportedOperation): RequestOptions => ({ checksSession: REPORTS[operation].session });

/** yyyy-MM-dd of the local calendar day: the courier picks days as he sees them. */
export function formatDay(day: Date): string {
  const year = String(day.getFullYear()).padStart(4, '0');
  // `getMonth` counts from zero, hence the added one: 5 March 2024 gives "2024-03-05". The local
  // getters matter, because `toISOString` would convert to UTC and could move an evening or early
  // morning to the neighbouring day.
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${year}-${month}-${date}`;
}

/** JSON.stringify drops undefined keys; the backend expects every key, so absent goes out as null. */
function body(entries: Record<string, unknown>): JsonBody {
  // A new object is filled, so the caller's record stays untouched. Only undefined is replaced; 0,
  // false and empty text go out as they are. Named keys keep their insertion order, which is why
  // the order written at each call is the order on the wire.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries)) out[key] = value === undefined ? null : value;
  return out;
}

export class ApiRepository extends BaseRepository {
  /** Shown when the backend cannot be reached. */
  readonly connectionFailureText: string = CONNECTION_FAILURE_TEXT;
  private readonly senderId: string;
  /**
   * Null when nothing was sent ahead; `getConfigApp` then sends its own request.
   */
  private readonly configRequest: RequestInFlight<RawAnswer> | null;

  constructor(
    config: ConfigTable,
    private readonly guard: Guard,
    options: ApiRepositoryOptions = {},
  ) {
    super(config, options);
    this.senderId = options.senderId ?? '';
    this.configRequest = options.configRequest ?? null;
  }

  async login(request: LoginRequest): Promise<ApiResult<User>> {
    // Encoded here so the same bytes go out whatever the client does with maps.
    const encoded = JSON.stringify(body(request.toJson()));
    const answer = await this.POST('/api/session_app/sign_in', encoded, JSON_HEADERS, recordDecoder(User.fromJson, this.context('login')), options('login'));
    return this.finish(answer);
  }

  async logout(sessionId: number | null | undefined): Promise<LogoutResult> {
    // The id comes from stored data: keep it one path segment whatever it holds.
    const segment = sessionId === null || sessionId === undefined ? 'null' : encodeURIComponent(String(sessionId));
    const answer = await this.GET(`/api/session_app/sign_out/${segment}`, JSON_HEADERS, acknowledgeDecoder(this.context('logout')), options('logout'));
    const result = this.finish(answer);
    if (result.kind === 'ok') return { kind: 'ok', data: true, ...(result.message === undefined ? {} : { message: result.message }) };
    if (result.kind === 'failed' && result.message?.trim() === SESSION_NOT_FOUND_TEXT) return { kind: 'unknownSession', message: result.message };
    return result;
  }

  async verifiedSesion(sessionId: number, userId: number): Promise<ApiResult<boolean>> {
    const answer = await this.POST(
      '/api/session_app/active/sesion',
      body({ sessionId, userid: userId, type: 'C' }),
      JSON_HEADERS,
      flagDecoder(this.context('verifiedSesion')),
      options('verifiedSesion'),
    );
    return this.finish(answer);
  }

  async changePassword(newPassword: string, password: string, username: string): Promise<VerdictResult> {
    const answer = await this.POST(
      '/api/session_app/reset_password',
      body({ username, new_password: newPassword, password }),
      JSON_HEADERS,
      resultTextDecoder(this.context('changePassword')),
      options('changePassword'),
    );
    return verdictOf(answer, this.connectionFailureText);
  }

  async updateUserStatus(
    userId: number,
    sessionId: number,
    status: string,
    token: string | null | undefined,
  ): Promise<ApiResult<boolean>> {
    const answer = await this.PUT(
      '/api/session_app/put/',
      body({
        projectId: this.senderId,
        token,
        provider: 'fcm',
        status,
        customerId: userId,
        sessionId,
        type: 'C',
      }),
      JSON_HEADERS,
      acknowledgeDecoder(this.context('updateUserStatus')),
      options('updateUserStatus'),
    );
    return this.finish(answer);
  }

  async getConfigApp(): Promise<ApiResult<ConfigApp>> {
    const raw = await (this.configRequest?.take() ?? sendConfigRequest(this));
    const decoder = recordDecoder(ConfigApp.fromJson, this.context('getConfigApp'), { keepMessage: false });
    return this.finish(decodeAnswer(raw, decoder, options('getConfigApp')));
  }

  async getOrderListCurrent(courierId: number): Promise<ApiResult<Order[]>> {
    return this.orderList('/api/zelvano/order/current', body({ courier: courierId }), 'getOrderListCurrent');
  }

  async getOrderTodayList(courierId: number): Promise<ApiResult<Order[]>> {
    return this.orderList('/api/zelvano/order/today', body({ courier: courierId }), 'getOrderTodayList');
  }

  async getListOrderHistory(dateEnd: Date, courierId: number, dateStart: Date): Promise<ApiResult<Order[]>> {
    return this.orderList(
      '/api/zelvano/order/history',
      body({ courier: courierId, dateini: formatDay(dateStart), dateend: formatDay(dateEnd) }),
      'getListOrderHistory',
    );
  }

  async aceptOrder(courierId: number, orderCode: string): Promise<VerdictResult> {
    return this.verdict('/api/zelvano/order/set_courier/', body({ code: orderCode, courier: courierId }), 'aceptOrder');
  }

  async onCancelOrder(courierId: number, orderCode: string): Promise<VerdictResult> {
    return this.verdict('/api/zelvano/order/reject/order', body({ code: orderCode, courier: courierId }), 'onCancelOrder');
  }

  async getCourier(courierId: number): Promise<ApiResult<CourierModel>> {
    const answer = await this.POST(
      '/api/zelvano/order/get_courier',
      body({ id: courierId }),
      JSON_HEADERS,
      recordDecoder(CourierModel.fromJson, this.context('getCourier')),
      options('getCourier'),
    );
    return this.finish(answer);
  }

  async onConfirmCall(courierId: number, orderCode: string): Promise<VerdictResult> {
    return this.verdict(
      '/api/zelvano/order/is_call',
      body({ is_call: '1', code: orderCode, courier: courierId }),
      'onConfirmCall',
    );
  }

  async updateStatusOrder(courierId: number, orderCode: string, status: string): Promise<VerdictResult> {
    return this.verdict(
      '/api/zelvano/order/put_status/',
      body({ status, code: orderCode, courier: courierId }),
      'updateStatusOrder',
    );
  }

  async updateSubstatusOrder(courierId: number, orderCode: string, substatus: string): Promise<VerdictResult> {
    return this.verdict(
      '/api/zelvano/order/put_substatus/',
      body({ substatus, code: orderCode, storeId: null, courier: courierId }),
      'updateSubstatusOrder',
    );
  }

  async updateAddresUser(
    addressCode: number | null | undefined,
    customerCode: number | null | undefined,
    latitude: string,
    longitude: string,
  ): Promise<ApiResult<boolean>> {
    const answer = await this.POST(
      '/api/zelvano/order/put_address/customer',
      body({
        customer_code: customerCode,
        customer_address_code: addressCode ?? 0,
        latitude,
        longitude,
      }),
      JSON_HEADERS,
      acknowledgeDecoder(this.context('updateAddresUser')),
      options('updateAddresUser'),
    );
    return this.finish(answer);
  }

  /** Its answer is not read: it can only be `ok`, `failed` or `unreachable`. */
  async sendFeedback(result: FeedbackResult): Promise<ApiResult<boolean>> {
    const answer = await this.POST(
      '/api/zelvano/order/validate_connection',
      body({
        userId: result.userId,
        bgState: result.bgState,
        latitude: result.latitude,
        longitude: result.longitude,
        dateTime: result.dateTime,
        error: result.error,
      }),
      JSON_HEADERS,
      ignoreDecoder(),
    );
    return this.finish(answer);
  }

  private async orderList(path: string, payload: JsonBody, operation: ReportedOperation): Promise<ApiResult<Order[]>> {
    const answer = await this.POST(path, payload, JSON_HEADERS, listDecoder(Order.fromJson, this.context(operation)), options(operation));
    return this.finish(answer);
  }

  private async verdict(path: string, payload: JsonBody, operation: ReportedOperation): Promise<VerdictResult> {
    const answer = await this.POST(path, payload, JSON_HEADERS, resultTextDecoder(this.context(operation)), options(operation));
    return verdictOf(answer, this.connectionFailureText);
  }

  /**
   * For `aceptOrder` the reason becomes "Catch on: ApiRepository AceptOrder". Changing a label
   * therefore changes the text under which its decoding failures are reported.
   */
  private context(operation: ReportedOperation): DecoderContext {
    const report: OperationReport = REPORTS[operation];
    return {
      guard: this.guard,
      reason: `Catch on: ApiRepository ${report.label}`,
      logName: report.logName,
      rereadMessage: report.rereadMessage,
    };
  }

  private finish<T>(answer: HttpAnswer<T>): ApiResult<T> {
    return resultOf(answer, this.connectionFailureText);
  }
}
