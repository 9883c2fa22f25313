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
import { type Ok, type VerdictResult, unhandled } from '../../data/datasource/api_result';
import { LocalRepository } from '../../data/datasource/local_repository';
import { decimalText } from '../../data/datasource/order_traking_repository';
import { TrakingRepository } from '../../data/datasource/traking_repository';
import { LocalDateTime } from '../../data/models/local_date_time';
import { Order } from '../../data/models/order';
import { TimePickerOrder } from '../../data/models/time_picker';
import type { User } from '../../data/models/user';
import { readCoordinate, validPoint } from '../../helpers/coordinates';
import type { Launcher, LaunchOutcome } from '../../platform/launcher/types';
import { Helper } from '../../helpers/helper';
import type { Clock } from '../../platform/clock/types';
import type { LoadedImage } from '../../platform/images/types';
import {
  boundsOf,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
} from '../../platform/maps/types';
import { PLATFORM } from '../../platform/types';
import { Routes } from '../../core/route_names';
import { GlobalController } from '../../services/global_controller';
import { CustomDialog, type DialogKind } from '../common/custom_dialog';
import { PROGRESS_PAUSE_MS } from '../common/behind_progress';
import { ProgressDialog, type Progress } from '../common/progress_dialog';
import { dialCustomer } from '../common/dial_customer';
import { launchRefusalText, type LaunchTarget } from '../common/launch_refusal';
import { SnackbarMessage } from '../common/snackbar_message';
import { iconOf, pin } from './delivery_pins';
import { minutesOf, printDuration } from './durations';
import { MapCompletion } from './map_completion';
import { rowOf, stepRow, type StepGuard, type StepMove, type StepRecord, type StepRow } from './delivery_steps';
import { finishedText, outOfRangeText, pickupTooSoonText, TrakingTexts as T } from './traking_texts';

export { printDuration } from './durations';

/** What a step's request may come back as when the backend did not take it. */
export type StepRefusal = Exclude<VerdictResult, Ok<true>>;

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
    const row = stepRow(this.stepIndex, this.global.orderLogic);
    if (!row || this.busy) return;
    this.busy = true;
    try {
      await this.runStep(row);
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
      async () => {
        const outcome = await dialCustomer(this.currentOrder.customer_mobile, { launcher: this.launcher, snackbar: this.snackbar, logger: this.logger }, 'callCustomer');
        if (outcome !== null) this.tellIfRefused('dialer', outcome);
      },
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
    return this.dialog.showDialog(this, T.adultLines.join('\n'), T.adultTitle, 'information', T.accept, true);
  }

  printDuration(milliseconds: number): string {
    return printDuration(milliseconds);
  }

  // The step actions: each runs its row of the delivery steps.

  startTtravel(): Promise<void> {
    return this.runStep(rowOf('startTtravel'));
  }

  onTheWayToStoreLogic1(): Promise<void> {
    return this.runStep(rowOf('onTheWayToStoreLogic1'));
  }

  onTheWayToStoreLogic2(): Promise<void> {
    return this.runStep(rowOf('onTheWayToStoreLogic2'));
  }

  inTheStore(): Promise<void> {
    return this.runStep(rowOf('inTheStore'));
  }

  addressingTheCustomer(): Promise<void> {
    return this.runStep(rowOf('addressingTheCustomer'));
  }

  deliveryFinished(): Promise<void> {
    return this.runStep(rowOf('deliveryFinished'));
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

  /**
   * A step the backend did not take. "error" drops the order (it is no
   * longer his to deliver); any other answer leaves the step where it was,
   * with the backend's message; a session gone is being ended elsewhere.
   */
  async responseWithError(result: StepRefusal): Promise<void> {
    const progress = this.requireProgress();
    switch (result.kind) {
      case 'sessionGone':
        await progress.hide();
        return;
      case 'refused':
        if (result.final) {
          await this.dropOrder(result.message);
          return;
        }
        break;
      case 'failed':
      case 'unreachable':
        break;
      default:
        unhandled(result);
    }
    await progress.hide();
    await this.dialog.showDialog(this, result.message, T.error, 'information', T.accept);
  }

  private async dropOrder(message: string | undefined): Promise<void> {
    void this.global.held
      .release(this.orderCodeArgument)
      .catch((error: unknown) =>
        this.guard.report(error, {
          reason: 'Catch on: TrakingController responseWithError',
          logPrefix: 'setCurrentOrders',
        }),
      );
    await this.requireProgress().hide();
    this.leave();
    await this.dialog.showDialog(this, message, T.error, 'error', T.accept);
    await this.global.changeUserStatus('1', true);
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
      await this.releaseOrder();
      void this.dialog
        .showDialog(this, finishedText(order.order_code ?? ''), T.excellent, 'success', T.accept, false)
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
      async () => this.tellIfRefused('maps', await this.launcher.openNavigation(point)),
    );
  }

  private tellIfRefused(target: LaunchTarget, outcome: LaunchOutcome): void {
    if (outcome === 'opened') return;
    this.logger.log(`${target} not opened: ${outcome}`);
    this.snackbar.showSnackbar(launchRefusalText(target, outcome));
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

  /**
   * The one way off the screen: at most once, and only while this screen is
   * the one on top. Closing its overlays closes the dialogs it asked for and
   * the snackbar; a board's dialog (why the order went) stays to be read.
   */
  private leave(closeOverlays = false): void {
    if (this.left || this.closed) return;
    const top = this.navigation.routes[this.navigation.routes.length - 1];
    if (this.routeKey !== null && top?.key !== this.routeKey) return;
    this.left = true;
    if (closeOverlays) {
      this.dialog.closeFrom(this);
      this.snackbar.closeOverlays();
    }
    this.navigation.back();
  }

  /**
   * A step's row, move by move. The courier check comes first (none for
   * starting the trip); whatever escapes hides the progress and is reported
   * under the row's reason.
   */
  private async runStep(row: StepRow): Promise<void> {
    const progress = this.requireProgress();
    try {
      let courierId = 0;
      if (row.needsCourier) {
        const user: User | undefined = this.global.currentUser;
        if (!user) throw new Error('no courier signed in');
        if (user.iduser === undefined || user.iduser === null) return;
        courierId = user.iduser;
      }
      for (const move of row.moves) if (!(await this.runMove(move, progress, courierId))) return;
      if (row.next === null) return;
      await this.setStateHeader();
      await progress.hide();
    } catch (error) {
      await progress.hide();
      this.guard.report(error, { reason: row.reason, logPrefix: row.logPrefix, userAction: true });
    }
  }

  /** One move of a step; false ends the step there (whoever stopped it told the courier why). */
  private async runMove(move: StepMove, progress: Progress, courierId: number): Promise<boolean> {
    switch (move.do) {
      case 'text':
        progress.update(move.text);
        return true;
      case 'show':
        await progress.show();
        await this.clock.delay(PROGRESS_PAUSE_MS);
        return true;
      case 'guard':
        return this.guardAllows(move.guard, progress);
      case 'adultNotice':
        if (this.currentOrder.is_adult === '1') await this.alertDialogIsAdult();
        return true;
      case 'ask': {
        if ((await this.ask(move.title, move.message)) !== 'yes') return false;
        await progress.show();
        return true;
      }
      case 'request': {
        const answer =
          move.field === 'substatus'
            ? await this.api.updateSubstatusOrder(courierId, this.code, move.code)
            : await this.api.updateStatusOrder(courierId, this.code, move.code);
        if (move.then !== undefined) progress.update(move.then);
        if (!(await this.accepted(answer))) return false;
        if (move.sets) await this.changeCodes(move.sets);
        return true;
      }
      case 'record':
        await this.record(move.record);
        return true;
      case 'finish':
        await this.finish(progress);
        return true;
    }
  }

  private async guardAllows(guard: StepGuard, progress: Progress): Promise<boolean> {
    switch (guard) {
      case 'storeKnown':
        if (this.currentOrder.provider?.[0]) return true;
        await progress.hide();
        this.logger.log('currentProvider is null');
        this.snackbar.showSnackbar(T.noStore);
        return false;
      case 'nearStore': {
        const store = this.currentOrder.provider?.[0];
        const near =
          store !== undefined &&
          (await this.verifyMinimumDistance(
            false,
            readCoordinate('store latitude', store.latitude),
            readCoordinate('store longitude', store.longitude),
          ));
        if (!near) await progress.hide();
        return near;
      }
      case 'pickupTime':
        return this.pickupTimeAllows(progress);
      case 'nearCustomer': {
        const order = this.currentOrder;
        if (!order.hasAddress()) return true;
        progress.update(T.verifyingDistance);
        return this.verifyMinimumDistance(
          true,
          readCoordinate('latitude', order.latitude),
          readCoordinate('longitude', order.longitude),
        );
      }
    }
  }

  private async record(what: StepRecord): Promise<void> {
    switch (what) {
      case 'journey':
        await this.local.setStartTravels(this.orderCodeArgument);
        return;
      case 'pickupTime':
        await this.local.setTimeOrder(TimePickerOrder.now(this.code, this.clock));
        return;
      case 'clientAddress':
        await this.updateClientAddress();
        return;
    }
  }

  /** The closed order leaves the courier: forgotten locally, released, the courier freed, the screen left. */
  private async finish(progress: Progress): Promise<void> {
    const code = this.code;
    // The listener must not see the removal below: this path leaves the screen itself.
    this.cancelSubscription();
    await this.local.removeOrderTravel(code);
    await this.local.removeTimeOrder(code);
    // After the journey is forgotten, so the per-order report restarts only for the others.
    await this.releaseOrder();
    await this.clock.delay(STATUS_PAUSE_MS);
    await this.global.changeUserStatus('1', true);
    await progress.hide();
    await this.dialog.showDialog(this, finishedText(code), T.excellent, 'success', T.accept, true);
    this.leave();
  }

  /** A backend result the step may go on with; anything else has gone to responseWithError. */
  private async accepted(answer: VerdictResult): Promise<boolean> {
    if (answer.kind === 'ok') return true;
    await this.responseWithError(answer);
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
    return this.dialog.showDialog(this, message, title, 'question', T.yes, true, T.no);
  }

  private warn(title: string, message: string, kind: DialogKind = 'warning'): Promise<unknown> {
    return this.dialog.showDialog(this, message, title, kind, T.accept, false);
  }

  /** New codes: a new record for the screen and for the held orders, whose tracker label follows. */
  private async changeCodes(codes: { substatus?: string; order_status?: string }): Promise<void> {
    const before = this.currentOrder;
    const order = before.with(codes);
    this.orderBox.set(order);
    const entry = this.global.held.find(order.order_code);
    if (entry) await this.global.held.replace(entry === before ? order : entry.with(codes), 'label');
  }

  private releaseOrder(): Promise<void> {
    return this.global.held.release(this.orderCodeArgument);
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
