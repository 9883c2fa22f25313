import {
  action,
  makeObservable,
  observable,
  reaction,
  runInAction,
  type IObservableValue,
  type IReactionDisposer,
} from 'mobx';

import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation_service';
import type { Lifecycle, Registry } from '../../core/registry';
import { ApiRepository } from '../../data/datasource/api_repository';
import type { ApiResponse } from '../../data/datasource/api_response';
import { LocalRepository } from '../../data/datasource/local_repository';
import { decimalText } from '../../data/datasource/order_traking_repository';
import { TrakingRepository } from '../../data/datasource/traking_repository';
import { LocalDateTime } from '../../data/models/local_date_time';
import { Order } from '../../data/models/order';
import { TimePickerOrder } from '../../data/models/time_picker';
import type { User } from '../../data/models/user';
import { clampLatitude, readCoordinate, validPoint, wrapLongitude } from '../../helpers/coordinates';
import type { Launcher } from '../../platform/launcher/types';
import { Helper } from '../../helpers/helper';
import type { Clock } from '../../platform/clock/types';
import type { LoadedImage } from '../../platform/images/types';
import {
  boundsOf,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  type MarkerIcon,
} from '../../platform/maps/types';
import { PLATFORM } from '../../platform/types';
import { Routes } from '../../routes/route_names';
import { GlobalController } from '../../services/global_controller';
import { CustomDialog, type DialogKind } from '../common/custom_dialog';
import { PROGRESS_PAUSE_MS } from '../common/behind_progress';
import { ProgressDialog, type Progress } from '../common/progress_dialog';
import { dialCustomer } from '../common/dial_customer';
import { SnackbarMessage } from '../common/snackbar_message';
import { finishedText, outOfRangeText, pickupTooSoonText, TrakingTexts as T } from './traking_texts';

export const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: 14.060502775118723, longitude: -87.17189398329752 },
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

export const HOME_PIN = 'assets/images/pin-home.png';
export const DEFAULT_STORE_PIN = 'assets/images/PIN-default.png';
const HOME_PIN_WIDTH = 100;
const STORE_PIN_WIDTH = 120;
const FIT_PADDING = 50;
const POSITION_ZOOM = 15;
const EMPTY_LIST_WAIT_MS = 1000;
const STATUS_PAUSE_MS = 1000;

type StepAction =
  | 'startTtravel'
  | 'onTheWayToStoreLogic1'
  | 'onTheWayToStoreLogic2'
  | 'inTheStore'
  | 'addressingTheCustomer'
  | 'deliveryFinished';

const STEP_REPORTS: Readonly<Record<StepAction, { reason: string; logPrefix: string }>> = {
  startTtravel: { reason: 'Catch on: TrakingController startTtravel logic 1-2', logPrefix: 'startTtravel logic 1-2' },
  onTheWayToStoreLogic1: {
    reason: 'Catch on: TrakingController onTheWayToStoreLogic1',
    logPrefix: 'onTheWayToStore logic 1',
  },
  onTheWayToStoreLogic2: {
    reason: 'Catch on: TrakingController onTheWayToStoreLogic2',
    logPrefix: 'onTheWayToStore logic 2',
  },
  inTheStore: { reason: 'Catch on: TrakingController inTheStore logic 1-2', logPrefix: 'inTheStore logic 1-2' },
  addressingTheCustomer: {
    reason: 'Catch on: TrakingController addressingTheCustomer logic 1 - 2',
    logPrefix: 'addressingTheCustomer logic 1-2',
  },
  deliveryFinished: {
    reason: 'Catch on: TrakingController deliveryFinished logic 1 - 2',
    logPrefix: 'deliveryFinished logic 1-2',
  },
};

/** The one-shot completion the map view fills once it exists; camera moves wait for it. */
class MapCompletion {
  readonly promise: Promise<MapController>;
  private resolve!: (controller: MapController) => void;
  private done = false;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(controller: MapController): void {
    if (this.done) return;
    this.done = true;
    this.resolve(controller);
  }

  get isCompleted(): boolean {
    return this.done;
  }
}

/** Minutes to wait are the record's whole number; a text that is not one counts as no minimum. */
function minutesOf(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "HH:MM:SS" with whole hours beyond 24: 42 s gives 00:00:42, 125 h 3 min gives 125:03:00. */
export function printDuration(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}

function iconOf(image: LoadedImage | null): MarkerIcon | undefined {
  return image ? { source: image.source, width: image.width, height: image.height } : undefined;
}

/**
 * Carries one order from the start of the trip to its closing: the step the
 * screen shows, the action of each step with its distance and time rules,
 * the map pins, and leaving the screen when the order is done or gone.
 * Lives as long as the "/traking" route that created it.
 */
export class TrakingController implements Lifecycle {
  orderCodeArgument = '';
  stepIndex = -1;
  markers: readonly MapMarker[] = [];
  /** The pictures of the route timeline's rows, loaded with the map's pins. */
  storePin: LoadedImage | null = null;
  homePin: LoadedImage | null = null;
  readonly initialCamera = INITIAL_CAMERA;
  readonly mapController = new MapCompletion();
  progress: Progress | undefined = undefined;
  closeCount = 0;
  currentOrdersSubscription: IReactionDisposer | null = null;

  /** Reassigned to notify the screen when the order's codes change in place. */
  private readonly orderBox: IObservableValue<Order> = observable.box(Order.empty(), {
    deep: false,
    equals: () => false,
  });
  private readonly api: ApiRepository;
  private readonly local: LocalRepository;
  private readonly global: GlobalController;
  private readonly traking: TrakingRepository;
  private readonly clock: Clock;
  private left = false;
  /** The argument named one of the current orders when the screen opened. */
  private found = false;
  private closed = false;
  private busy = false;

  constructor(
    private readonly registry: Registry,
    private readonly argument: unknown,
    /** The key of the route this controller belongs to; leaving never pops another screen. */
    private readonly routeKey: string | null = null,
  ) {
    makeObservable<TrakingController, 'setStepIndex' | 'setMarkers'>(this, {
      stepIndex: observable,
      markers: observable.ref,
      storePin: observable.ref,
      homePin: observable.ref,
      setStepIndex: action,
      setMarkers: action,
    });
    this.api = registry.find(ApiRepository);
    this.local = registry.find(LocalRepository);
    this.global = registry.find(GlobalController);
    this.traking = registry.find(TrakingRepository);
    this.clock = registry.find(PLATFORM).clock;
  }

  get currentOrder(): Order {
    return this.orderBox.get();
  }

  onInit(): void {
    this.orderCodeArgument = typeof this.argument === 'string' ? this.argument : '';
    this.setCurrentOrder();
    this.progress = this.registry.find(ProgressDialog).create(T.loading);
  }

  onReady(): void {
    if (this.left || this.closed || !this.found) return;
    void this.setStateHeader().catch((error: unknown) =>
      this.guard.report(error, { reason: 'Catch on: TrakingController onReady', logPrefix: 'setStateHeader' }),
    );
    this.onListenCurrentOrders();
  }

  onClose(): void {
    this.closed = true;
    this.cancelSubscription();
  }

  /** The screen's action button. Presses while a step runs are ignored. */
  async nextStep(): Promise<void> {
    const run = this.actionFor(this.stepIndex);
    if (!run || this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  /** Called by the map view when it has been created. */
  completeMap(controller: MapController): void {
    this.mapController.complete(controller);
  }

  async getCurrentPosition(): Promise<void> {
    try {
      const location = await this.traking.getLocation();
      if (!location) return;
      const map = await this.mapController.promise;
      await map.animateCamera({
        target: { latitude: location.coords.latitude, longitude: location.coords.longitude },
        zoom: POSITION_ZOOM,
        bearing: 0,
        tilt: 0,
      });
    } catch (error) {
      this.guard.report(error, {
        reason: 'Catch on: TrakingController getCurrentPosition',
        logPrefix: 'getCurrentPosition',
      });
    }
  }

  /** "Llamar": the dialer with the customer's number; a text that is no number tells the courier so. */
  async callCustomer(): Promise<void> {
    await this.guard.run(
      { reason: 'Catch on: TrakingController callCustomer', logPrefix: 'callCustomer', userAction: true },
      () => dialCustomer(this.currentOrder.customer_mobile, { launcher: this.launcher, snackbar: this.snackbar, logger: this.logger }, 'callCustomer'),
    );
  }

  /** A store row of the route: the navigation app at that store, when its coordinates are valid. */
  async openStoreRoute(index: number): Promise<void> {
    const store = this.currentOrder.provider?.[index];
    await this.openRoute(store ? validPoint(store.latitude, store.longitude) : null, `store ${index}`);
  }

  /** The customer row: only an order with coordinates has a point to go to. */
  async openCustomerRoute(): Promise<void> {
    const order = this.currentOrder;
    await this.openRoute(order.hasAddress() ? validPoint(order.latitude, order.longitude) : null, 'customer');
  }

  alertDialogIsAdult(): Promise<unknown> {
    return this.dialog.showDialog(null, T.adultLines.join('\n'), T.adultTitle, 'information', T.accept, true);
  }

  printDuration(milliseconds: number): string {
    return printDuration(milliseconds);
  }

  // The step actions.

  async startTtravel(): Promise<void> {
    await this.step('startTtravel', async (progress) => {
      await progress.show();
      await this.clock.delay(PROGRESS_PAUSE_MS);
      await this.local.setStartTravels(this.orderCodeArgument);
      await this.setStateHeader();
      await progress.hide();
    });
  }

  async onTheWayToStoreLogic1(): Promise<void> {
    await this.step('onTheWayToStoreLogic1', async (progress, courierId) => {
      progress.update(T.loadingStores);
      await progress.show();
      await this.clock.delay(PROGRESS_PAUSE_MS);
      progress.update(T.loadingWait);
      const answer = await this.api.updateSubstatusOrder(courierId, this.code, '4');
      progress.update(T.updatingData);
      if (!(await this.accepted(answer))) return;
      this.changeCodes({ substatus: '4' });
      await this.setStateHeader();
      await progress.hide();
    });
  }

  async onTheWayToStoreLogic2(): Promise<void> {
    await this.step('onTheWayToStoreLogic2', async (progress, courierId) => {
      progress.update(T.loadingWait);
      await progress.show();
      await this.clock.delay(PROGRESS_PAUSE_MS);
      const store = this.currentOrder.provider?.[0];
      if (!store) {
        await progress.hide();
        this.logger.log('currentProvider is null');
        this.snackbar.showSnackbar(T.noStore);
        return;
      }
      const near = await this.verifyMinimumDistance(
        false,
        readCoordinate('store latitude', store.latitude),
        readCoordinate('store longitude', store.longitude),
      );
      if (!near) {
        await progress.hide();
        return;
      }
      const answer = await this.ask(T.arrivedTitle, T.arrivedMessage);
      if (answer !== 'yes') return;
      await progress.show();
      const result = await this.api.updateSubstatusOrder(courierId, this.code, '4');
      if (!(await this.accepted(result))) return;
      this.changeCodes({ substatus: '4' });
      await this.setStateHeader();
      await progress.hide();
    });
  }

  async inTheStore(): Promise<void> {
    await this.step('inTheStore', async (progress, courierId) => {
      progress.update(T.loadingWaitNoComma);
      await progress.show();
      await this.clock.delay(PROGRESS_PAUSE_MS);
      const picked = await this.api.updateSubstatusOrder(courierId, this.code, '5');
      progress.update(T.updatingState);
      if (!(await this.accepted(picked))) return;
      this.changeCodes({ substatus: '5' });
      progress.update(T.updatingOrder);
      const status = await this.api.updateStatusOrder(courierId, this.code, '7');
      progress.update(T.savingData);
      if (!(await this.accepted(status))) return;
      this.changeCodes({ order_status: '7' });
      progress.update(T.savingTime);
      await this.local.setTimeOrder(TimePickerOrder.now(this.code, this.clock));
      await this.setStateHeader();
      await progress.hide();
    });
  }

  async addressingTheCustomer(): Promise<void> {
    await this.step('addressingTheCustomer', async (progress, courierId) => {
      progress.update(T.loadingWaitLong);
      await progress.show();
      await this.clock.delay(PROGRESS_PAUSE_MS);
      if (!(await this.pickupTimeAllows(progress))) return;
      progress.update(T.loadingWaitLong);
      const order = this.currentOrder;
      if (order.hasAddress()) {
        progress.update(T.verifyingDistance);
        const near = await this.verifyMinimumDistance(
          true,
          readCoordinate('latitude', order.latitude),
          readCoordinate('longitude', order.longitude),
        );
        if (!near) return;
      }
      await this.updateClientAddress();
      progress.update(T.saving);
      const answer = await this.ask(T.handoverTitle, T.handoverMessage);
      if (answer !== 'yes') return;
      await progress.show();
      const result = await this.api.updateSubstatusOrder(courierId, this.code, '6');
      if (!(await this.accepted(result))) return;
      this.changeCodes({ substatus: '6' });
      await this.setStateHeader();
      await progress.hide();
    });
  }

  async deliveryFinished(): Promise<void> {
    await this.step('deliveryFinished', async (progress, courierId) => {
      if (this.currentOrder.is_adult === '1') await this.alertDialogIsAdult();
      progress.update(T.loadingWait);
      await progress.show();
      await this.clock.delay(PROGRESS_PAUSE_MS);
      const answer = await this.api.updateStatusOrder(courierId, this.code, '8');
      progress.update(T.finishing);
      if (!(await this.accepted(answer))) return;
      const code = this.code;
      // The listener must not see the removal below: this path leaves the screen itself.
      this.cancelSubscription();
      this.removeFromCurrentOrders();
      await this.local.removeOrderTravel(code);
      await this.local.removeTimeOrder(code);
      await this.global.setCurrentOrders();
      await this.clock.delay(STATUS_PAUSE_MS);
      await this.global.changeUserStatus('1', true);
      await progress.hide();
      await this.dialog.showDialog(null, finishedText(code), T.excellent, 'success', T.accept, true);
      this.leave();
    });
  }

  // The rules of the steps.

  /** True when the courier is close enough to the point, or no limit is configured. */
  async verifyMinimumDistance(isCustomer: boolean, latitude: number, longitude: number): Promise<boolean> {
    const progress = this.requireProgress();
    const config = await this.local.getConfigApp();
    const limit = readCoordinate('minimum_distance', config?.minimum_distance ?? '0.0');
    if (limit === 0) return true;
    progress.update(T.gettingLocation);
    await progress.show();
    await this.clock.delay(PROGRESS_PAUSE_MS);
    const location = await this.traking.getLocation();
    if (!location) {
      await progress.hide();
      await this.warn(T.attention, T.locationOff);
      return false;
    }
    const distance = Helper.distanceBetween(latitude, longitude, location.coords.latitude, location.coords.longitude);
    // The courier is judged by the distance he is told, to one decimal.
    const shown = Math.round(distance * 10) / 10;
    if (shown <= limit) return true;
    await progress.hide();
    await this.warn(T.outOfRangeTitle, outOfRangeText(isCustomer, decimalText(shown), decimalText(limit)));
    return false;
  }

  /** For an order without coordinates, the customer's address takes the device's position. */
  async updateClientAddress(): Promise<void> {
    try {
      const order = this.currentOrder;
      if (order.hasAddress()) return;
      this.requireProgress().update(T.gettingLocationWait);
      const location = await this.traking.getLocation();
      if (!location) return;
      await this.api.updateAddresUser(
        order.customer_address_code ?? 0,
        order.customer_code,
        decimalText(location.coords.latitude),
        decimalText(location.coords.longitude),
      );
    } catch (error) {
      this.guard.report(error, {
        reason: 'Catch on: TrakingController updateClientAddress',
        logPrefix: 'onUpdateLatLontAddress error',
      });
    }
  }

  async responseWithError(data: string | undefined, message: string | undefined): Promise<void> {
    const progress = this.requireProgress();
    if (data === 'error') {
      this.removeFromCurrentOrders();
      void this.global
        .setCurrentOrders()
        .catch((error: unknown) =>
          this.guard.report(error, {
            reason: 'Catch on: TrakingController responseWithError',
            logPrefix: 'setCurrentOrders',
          }),
        );
      await progress.hide();
      this.leave();
      await this.dialog.showDialog(null, message, T.error, 'error', T.accept);
      await this.global.changeUserStatus('1', true);
      return;
    }
    await progress.hide();
    await this.dialog.showDialog(null, message, T.error, 'information', T.accept);
  }

  /** The step the order's codes and the started trips give, then the pins. */
  async setStateHeader(): Promise<void> {
    const started = (await this.local.getStartTravels()).includes(this.orderCodeArgument);
    const order = this.currentOrder;
    const phase = order.checkStatus();
    if (phase === 'IN_START') this.setStepIndex(started ? 0 : -1);
    else if (phase === 'IN_STORE') this.setStepIndex(1);
    else if (phase === 'IN_DELIVERY') this.setStepIndex(2);
    else if (phase === 'IN_DELIVERED') this.setStepIndex(3);
    else if (order.order_status === '8') {
      this.cancelSubscription();
      this.removeFromCurrentOrders();
      void this.dialog
        .showDialog(null, finishedText(order.order_code ?? ''), T.excellent, 'success', T.accept, false)
        .then(() => this.leave());
    }
    await this.setMarket();
  }

  async setMarket(): Promise<void> {
    this.setMarkers([]);
    const order = this.global.currentOrders.find((o) => o.order_code === this.orderCodeArgument);
    if (!order) {
      void this.centerView();
      return;
    }
    const images = this.registry.find(PLATFORM).images;
    const pins: MapMarker[] = [];
    const home = await Helper.getBytesFromAsset(HOME_PIN, HOME_PIN_WIDTH, images, this.logger);
    const storePath = `assets/images/PIN-0${order.provider_id}.png`;
    const storeImage =
      (await Helper.getBytesFromAsset(storePath, STORE_PIN_WIDTH, images, this.logger)) ??
      (await Helper.getBytesFromAsset(DEFAULT_STORE_PIN, STORE_PIN_WIDTH, images, this.logger));
    runInAction(() => {
      this.homePin = home;
      this.storePin = storeImage;
    });
    if (order.hasAddress()) {
      pins.push(
        pin(String(order.customer_code), order.latitude, order.longitude, iconOf(home), {
          title: `Cliente: ${order.customer_name ?? ''}`,
          snippet: order.customer_address ?? '',
        }),
      );
    }
    for (const store of order.provider ?? []) {
      pins.push(
        pin(String(store.id), store.latitude, store.longitude, iconOf(storeImage), {
          title: `Tienda: ${order.store_name ?? ''}-${store.name ?? ''}`,
          snippet: store.address ?? '',
        }),
      );
    }
    this.setMarkers(pins);
    void this.centerView();
  }

  async centerView(): Promise<void> {
    try {
      const bounds = boundsOf(this.markers.map((m) => m.coordinate));
      if (!bounds) return;
      const map = await this.mapController.promise;
      await map.fitBounds(bounds, FIT_PADDING);
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: TrakingController centerView', logPrefix: 'centerView' });
    }
  }

  // Internals.

  private async openRoute(point: LatLng | null, what: string): Promise<void> {
    if (point === null) {
      this.logger.log(`openRoute: no valid coordinates for the ${what}`);
      return;
    }
    await this.guard.run(
      { reason: 'Catch on: TrakingController openRoute', logPrefix: 'openRoute', userAction: true },
      () => this.launcher.openNavigation(point),
    );
  }

  private get launcher(): Launcher {
    return this.registry.find(PLATFORM).launcher;
  }

  private setCurrentOrder(): void {
    const found = this.global.currentOrders.find((o) => o.order_code === this.orderCodeArgument);
    if (found) {
      this.found = true;
      this.orderBox.set(found);
      return;
    }
    this.orderBox.set(Order.empty());
    // Not during the page's build: the route is left once the current frame is done.
    void Promise.resolve().then(() => this.leave());
  }

  private onListenCurrentOrders(): void {
    this.cancelSubscription();
    this.currentOrdersSubscription = reaction(
      () => this.global.currentOrders.slice(),
      (orders) => {
        void this.onCurrentOrders(orders.length).catch((error: unknown) =>
          this.guard.report(error, {
            reason: 'Catch on: TrakingController onListenCurrentOrders',
            logPrefix: 'onListenCurrentOrders',
          }),
        );
      },
      { fireImmediately: true, equals: () => false },
    );
  }

  private async onCurrentOrders(count: number): Promise<void> {
    this.logger.log(`onListenCurrentOrders ${LocalDateTime.fromEpochMillis(this.clock.now()).toIso()}`);
    if (count === 0) await this.clock.delay(EMPTY_LIST_WAIT_MS);
    if (this.global.currentOrders.some((o) => o.order_code === this.orderCodeArgument)) return;
    if ((await this.local.getStartTravels()).length > 0) void this.local.removeOrderTravel(this.orderCodeArgument);
    this.logger.log(`onListenCurrentOrders count ${this.closeCount}`);
    if (this.navigation.currentRoute === Routes.traking && this.closeCount === 0) {
      this.closeCount = 1;
      this.leave(true);
    }
  }

  /** The one way off the screen: at most once, and only while this screen is the one on top. */
  private leave(closeOverlays = false): void {
    if (this.left || this.closed) return;
    const top = this.navigation.routes[this.navigation.routes.length - 1];
    if (this.routeKey !== null && top?.key !== this.routeKey) return;
    this.left = true;
    this.navigation.back(undefined, { closeOverlays });
  }

  private actionFor(step: number): (() => Promise<void>) | null {
    switch (step) {
      case -1:
        return () => this.startTtravel();
      case 0:
        return this.global.typeLogic === '0' ? () => this.onTheWayToStoreLogic1() : () => this.onTheWayToStoreLogic2();
      case 1:
        return () => this.inTheStore();
      case 2:
        return () => this.addressingTheCustomer();
      case 3:
        return () => this.deliveryFinished();
      default:
        return null;
    }
  }

  /**
   * The frame of every step: the courier check (none for starting the trip)
   * and the guard that hides the progress and reports whatever escapes.
   */
  private async step(name: StepAction, body: (progress: Progress, courierId: number) => Promise<void>): Promise<void> {
    const progress = this.requireProgress();
    try {
      let courierId = 0;
      if (name !== 'startTtravel') {
        const user: User | undefined = this.global.currentUser;
        if (!user) throw new Error('no courier signed in');
        if (user.iduser === undefined || user.iduser === null) return;
        courierId = user.iduser;
      }
      await body(progress, courierId);
    } catch (error) {
      await progress.hide();
      this.guard.report(error, { ...STEP_REPORTS[name], userAction: true });
    }
  }

  /** A backend result the step may go on with; anything else has gone to responseWithError. */
  private async accepted(answer: ApiResponse<string>): Promise<boolean> {
    if (answer.data === 'success') return true;
    await this.responseWithError(answer.data, answer.message);
    await this.requireProgress().hide();
    return false;
  }

  private async pickupTimeAllows(progress: Progress): Promise<boolean> {
    const config = await this.local.getConfigApp();
    if (!config) return true;
    progress.update(T.validatingPickup);
    const minimum = minutesOf(config.minutes_finish);
    if (minimum <= 0) return true;
    const picked = await this.local.getTimeOrder(this.code);
    if (!picked) return true;
    const elapsed = Math.floor(this.clock.now()) - picked.date.millisecondsSinceEpoch;
    if (!(minimum > elapsed / 60000)) return true;
    await progress.hide();
    await this.warn(T.attention, pickupTooSoonText(printDuration(elapsed), minimum));
    return false;
  }

  /**
   * A question over the flow. The progress dialog is drawn above every other
   * overlay, so it goes while the courier answers; "yes" brings it back.
   */
  private async ask(title: string, message: string): Promise<'yes' | 'no' | undefined> {
    await this.requireProgress().hide();
    return this.dialog.showDialog(null, message, title, 'question', T.yes, true, T.no);
  }

  private warn(title: string, message: string, kind: DialogKind = 'warning'): Promise<unknown> {
    return this.dialog.showDialog(null, message, title, kind, T.accept, false);
  }

  /** The order's codes change on the very entry of the current orders, then the screen hears of it. */
  private changeCodes(codes: { substatus?: string; order_status?: string }): void {
    const order = this.currentOrder;
    const entry = this.global.currentOrders.find((o) => o.order_code === order.order_code);
    for (const target of entry && entry !== order ? [order, entry] : [order]) {
      if (codes.substatus !== undefined) target.substatus = codes.substatus;
      if (codes.order_status !== undefined) target.order_status = codes.order_status;
    }
    this.orderBox.set(order);
  }

  private removeFromCurrentOrders(): void {
    const kept = this.global.currentOrders.filter((o) => o.order_code !== this.orderCodeArgument);
    if (kept.length !== this.global.currentOrders.length) runInAction(() => this.global.currentOrders.replace(kept));
  }

  private cancelSubscription(): void {
    this.currentOrdersSubscription?.();
    this.currentOrdersSubscription = null;
  }

  private setStepIndex(step: number): void {
    this.stepIndex = step;
  }

  private setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  private requireProgress(): Progress {
    if (!this.progress) throw new Error('TrakingController used before onInit');
    return this.progress;
  }

  private get code(): string {
    return this.currentOrder.order_code ?? this.orderCodeArgument;
  }

  private get guard(): Guard {
    return this.registry.find(Guard);
  }

  private get logger(): Logger {
    return this.registry.find(Logger);
  }

  private get dialog(): CustomDialog {
    return this.registry.find(CustomDialog);
  }

  private get snackbar(): SnackbarMessage {
    return this.registry.find(SnackbarMessage);
  }

  private get navigation(): NavigationService {
    return this.registry.find(NavigationService);
  }
}

function pin(
  id: string,
  latitude: string | undefined,
  longitude: string | undefined,
  icon: MarkerIcon | undefined,
  info: { title: string; snippet: string },
): MapMarker {
  return {
    id,
    coordinate: {
      latitude: clampLatitude(readCoordinate('latitude', latitude)),
      longitude: wrapLongitude(readCoordinate('longitude', longitude)),
    },
    ...info,
    ...(icon ? { icon } : {}),
    anchor: { x: 0.5, y: 0.5 },
    infoWindowAnchor: { x: 0.5, y: 0 },
    zIndex: 0,
  };
}
