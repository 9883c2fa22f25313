import { action, makeObservable, observable, reaction, type IObservableValue, type IReactionDisposer } from 'mobx';

import { Guard, GENERIC_ERROR_TEXT } from '../core/guard';
import { Logger } from '../core/logger';
import { Registry } from '../core/registry';
import { ApiRepository } from '../data/datasource/api_repository';
import { type ApiResult, unhandled } from '../data/datasource/api_result';
import { LocalRepository } from '../data/datasource/local_repository';
import { OrderTrakingRepository } from '../data/datasource/order_traking_repository';
import { TrakingRepository } from '../data/datasource/traking_repository';
import type { Order } from '../data/models/order';
import { User } from '../data/models/user';
import type { PackageInfo } from '../platform/device/types';
import { PLATFORM } from '../platform/types';

import { CurrentOrders } from './current_orders';
import { orderLogicOf, type OrderLogic } from './order_logic';

export { isActiveOrder } from './current_orders';

/**
 * The one owner of the logged-in courier, his current orders and his order
 * logic. Every availability change goes through `changeUserStatus` so the
 * backend, the stored session and the boards agree.
 */
export class GlobalController {
  /** Never deduplicates: every assignment reaches the observers, even of the same user. */
  private readonly userBox: IObservableValue<User | undefined> = observable.box<User | undefined>(undefined, {
    deep: false,
    equals: () => false,
  });
  /** The orders the courier holds; their one writer. */
  readonly held: CurrentOrders;
  typeLogic = '';
  packageInfo: PackageInfo | undefined = undefined;
  /** Counts local logouts, so an answer that arrives after one can tell. */
  private logouts = 0;
  /** What the inactivity watchdog told the courier when it switched him off, until a board shows it. */
  private switchOffNotice: string | null = null;

  constructor(private readonly registry: Registry) {
    makeObservable<GlobalController>(this, {
      typeLogic: observable,
      packageInfo: observable.ref,
      setCurrentUser: action,
      setTypeLogic: action,
    });
    this.held = new CurrentOrders({
      inTransport: async () => {
        await this.changeUserStatus('2');
      },
      label: (codes) => this.updateTracking(codes),
      journeyStarted: async () => (await this.local.getStartTravels()).length > 0,
      startReport: (codes) => this.registry.find(OrderTrakingRepository).startOrderTracking(codes),
      stopReport: () => this.registry.find(OrderTrakingRepository).stopOrderTracking(),
    });
  }

  /** Read-only: changes go through `held`. */
  get currentOrders(): readonly Order[] {
    return this.held.orders;
  }

  /** The board and the delivery rules the courier works with. */
  get orderLogic(): OrderLogic {
    return orderLogicOf(this.typeLogic);
  }

  get currentUser(): User | undefined {
    return this.userBox.get();
  }

  set currentUser(user: User | undefined) {
    this.setCurrentUser(user);
  }

  setCurrentUser(user: User | undefined): void {
    this.userBox.set(user);
  }

  setTypeLogic(value: string): void {
    this.typeLogic = value;
  }

  /** The observable box itself, for reactions that must fire on every assignment. */
  get currentUserBox(): IObservableValue<User | undefined> {
    return this.userBox;
  }

  /**
   * Calls `listener` on every assignment of `currentUser`, the same courier
   * included (a plain reaction would skip an unchanged reference). The owner
   * disposes of it in its onClose.
   */
  observeCurrentUser(listener: (user: User | undefined) => void, fireImmediately = true): IReactionDisposer {
    return reaction(() => this.userBox.get(), listener, { fireImmediately, equals: () => false });
  }

  onInit(): void {
    const platform = this.registry.find(PLATFORM);
    platform.device
      .getPackageInfo()
      .then((info) => {
        this.packageInfo = info;
      })
      .catch((error: unknown) =>
        this.guard.report(error, { reason: 'Catch on: GlobalController onInit', logPrefix: 'onInit' }),
      );
  }

  private get guard(): Guard {
    return this.registry.find(Guard);
  }

  private get logger(): Logger {
    return this.registry.find(Logger);
  }

  private get local(): LocalRepository {
    return this.registry.find(LocalRepository);
  }

  /**
   * `ok` when the courier's status is (now) `status`. A change the guards
   * keep from going out is `failed` without a text; the backend's refusal or
   * silence comes back as its outcome (a session gone is already being
   * ended); an error inside is `failed` with the generic text.
   */
  async changeUserStatus(status: string, verifyInTransport = false): Promise<ApiResult<true>> {
    const kept: ApiResult<true> = { kind: 'failed' };
    const current = this.currentUser?.session_status;
    if (verifyInTransport && current !== '2') return kept;
    if (this.currentOrders.length > 0 && (status === '0' || status === '1')) return kept;
    if (status === current) return { kind: 'ok', data: true };
    try {
      const platform = this.registry.find(PLATFORM);
      const token = await platform.push.getToken();
      await platform.push.requestPermission();
      if (!token) {
        this.logger.log('No se obtubo el token');
        return kept;
      }
      await this.local.saveTokenFCM(token);
      const user = this.currentUser;
      if (user?.sessionId == null || user.iduser == null) return kept;
      const logoutsBefore = this.logouts;
      const answer = await this.registry.find(ApiRepository).updateUserStatus(user.iduser, user.sessionId, status, token);
      switch (answer.kind) {
        case 'ok':
          break;
        case 'failed':
        case 'sessionGone':
        case 'unreachable':
          this.logger.log(`changeUserStatus ${answer.message}`);
          return answer;
        default:
          return unhandled(answer);
      }
      // The answer belongs to the courier as he stands now: one who logged
      // out meanwhile (or was replaced by another) must not be saved back.
      const now = this.currentUser;
      if (this.logouts !== logoutsBefore || !now || now.iduser !== user.iduser || now.sessionId !== user.sessionId) {
        this.logger.log(`changeUserStatus ${status}: the session ended before the answer, nothing saved`);
        return kept;
      }
      now.session_status = status;
      await this.local.saveUser(now);
      this.setCurrentUser(now);
    } catch (error) {
      this.guard.report(error, {
        reason: 'Catch on: Change user status of global controller',
        logPrefix: 'changeUserStatus error:',
      });
      return { kind: 'failed', message: GENERIC_ERROR_TEXT };
    }
    return { kind: 'ok', data: true };
  }

  /**
   * The inactivity watchdog set him "0" (the backend already took it): the
   * screens follow at once, as for any change of his status, and the first
   * board to see it tells him why with `notice`.
   */
  switchedOffByWatchdog(notice: string): void {
    const user = this.currentUser;
    if (!user || user.session_status === '0') return;
    user.session_status = '0';
    this.switchOffNotice = notice;
    this.setCurrentUser(user);
  }

  /** The watchdog's notice, once: whoever takes it shows it. */
  takeSwitchOffNotice(): string | null {
    const notice = this.switchOffNotice;
    this.switchOffNotice = null;
    return notice;
  }

  /** Availability, tracker label and per-order report brought up to date with the held orders. */
  async setCurrentOrders(): Promise<void> {
    await this.held.retell();
  }

  async updateTracking(orderCodes: string | null): Promise<void> {
    const user = this.currentUser;
    if (!user || (user.session_status !== '1' && user.session_status !== '2')) return;
    await this.registry
      .find(TrakingRepository)
      .updateTraking(orderCodes, user.sessionId ?? null, user.iduser ?? null, user.name ?? null, user.mobile ?? null);
  }

  async clearCurrentOrders(): Promise<void> {
    await this.held.clear();
  }

  async logout(): Promise<void> {
    this.logouts++;
    try {
      const local = this.local;
      await local.removeUser();
      await local.removeOrdersTravel();
      await local.removeTimeOrders();
      await local.removeTokenFCM();
      await local.removeTypeLogic();
      await this.registry.find(PLATFORM).push.deleteToken();
      await this.registry.find(TrakingRepository).stopTraking();
      this.logger.log('logout: Cerrando sesion local');
    } catch (error) {
      // Shown through the guard's sink, which the composition root connects to
      // the snackbar; a context without screens (the foreground task) has none.
      this.guard.report(error, { reason: 'Catch on: logout of globalcontroller', logPrefix: 'onLogout error', userAction: true });
    }
  }
}
