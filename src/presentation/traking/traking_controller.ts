import { action, makeObservable, observable, reaction, type IObservableValue, type IReactionDisposer } from 'mobx';

import { ConfigTable } from '../../core/config';
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation_service';
import type { Lifecycle, Registry } from '../../core/registry';
import { Routes } from '../../core/route_names';
import { unhandled } from '../../data/datasource/api_result';
import { LocalRepository } from '../../data/datasource/local_repository';
import { TrakingRepository } from '../../data/datasource/traking_repository';
import { LocalDateTime } from '../../data/models/local_date_time';
import { Order } from '../../data/models/order';
import { validPoint } from '../../helpers/coordinates';
import type { Clock } from '../../platform/clock/types';
import type { LoadedImage } from '../../platform/images/types';
import type { Launcher, LaunchOutcome } from '../../platform/launcher/types';
import type { CameraPosition, LatLng, MapController, MapMarker } from '../../platform/maps/types';
import { PLATFORM } from '../../platform/types';
import { GlobalController } from '../../services/global_controller';
import { StepOutbox, type KeptMarksState } from '../../services/outbox/step_outbox';
import { CustomDialog } from '../common/custom_dialog';
import { dialCustomer } from '../common/dial_customer';
import { launchRefusalText, type LaunchTarget } from '../common/launch_refusal';
import { ProgressDialog, type Progress } from '../common/progress_dialog';
import { SnackbarMessage } from '../common/snackbar_message';
import { SheetController } from '../orders/common/sheet_controller';
import { DeliveryMap } from './delivery_map';
import { shownStep } from './delivery_rules';
import { DeliveryStepRunner, type DeliveryStepHost, type StepRefusal } from './delivery_step_runner';
import { stepRow, type StepCodes } from './delivery_steps';
import { finishedText, TrakingTexts as T } from '../common/traking_texts';

export type { StepRefusal } from './delivery_step_runner';

/**
 * Grace period for an empty list of current orders: onCurrentOrders looks again after it before
 * treating the order as gone.
 */
const EMPTY_LIST_WAIT_MS = 1000;
const STATUS_PAUSE_MS = 1000;

/**
 * Carries one order from the start of the trip to its closing: the step the
 * screen shows, the press of its button (run by `DeliveryStepRunner` over
 * the step table), its map (`DeliveryMap`), the links out to the dialer and
 * the maps, and leaving the screen when the order is done or gone. Lives as
 * long as the "/traking" route that created it.
 */
export class TrakingController implements Lifecycle, DeliveryStepHost {
  orderCodeArgument = '';
  stepIndex = -1;
  readonly map: DeliveryMap;
  /** The sheet of the order's details over the map; it tells whether it covers the whole map. */
  readonly sheetController = new SheetController();
  progress: Progress | undefined = undefined;
  closeCount = 0;
  currentOrdersSubscription: IReactionDisposer | null = null;

  /** Reassigned to notify the screen when the order's codes change in place. */
  private readonly orderBox: IObservableValue<Order> = observable.box(Order.empty(), {
    deep: false,
    equals: () => false,
  });
  private readonly local: LocalRepository;
  private readonly global: GlobalController;
  private readonly traking: TrakingRepository;
  private readonly clock: Clock;
  private readonly steps: DeliveryStepRunner;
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
    makeObservable<TrakingController, 'setStepIndex'>(this, {
      stepIndex: observable,
      setStepIndex: action,
    });
    this.local = registry.find(LocalRepository);
    this.global = registry.find(GlobalController);
    this.traking = registry.find(TrakingRepository);
    const platform = registry.find(PLATFORM);
    this.clock = platform.clock;
    this.map = new DeliveryMap(platform.images, registry.find(Guard), registry.find(Logger));
    this.steps = new DeliveryStepRunner(registry, this);
  }

  /**
   * Reads the box, so an observer that uses this getter re-renders after changeCodes.
   */
  get currentOrder(): Order {
    return this.orderBox.get();
  }

  /** "Pendiente de enviar: N" and "Por confirmar" of this order. */
  get keptMarks(): KeptMarksState {
    return this.registry.find(StepOutbox).marksOf(this.orderCodeArgument);
  }

  // What the screen draws of the map.

  get markers(): readonly MapMarker[] {
    return this.map.markers;
  }

  get initialCamera(): CameraPosition {
    return this.map.initialCamera;
  }

  /** The pictures of the route timeline's rows, loaded with the map's pins. */
  get storePin(): LoadedImage | null {
    return this.map.storePin;
  }

  get homePin(): LoadedImage | null {
    return this.map.homePin;
  }

  /** How the screen writes the order's amounts: the configured currency, a failure reported. */
  get prices(): { readonly config: ConfigTable; readonly guard: Guard } {
    return { config: this.registry.find(ConfigTable), guard: this.guard };
  }

  /**
   * Resolves the order first, then creates the progress dialog. An unknown code schedules leaving
   * but does not throw, so the dialog exists in that case too.
   */
  onInit(): void {
    this.orderCodeArgument = typeof this.argument === 'string' ? this.argument : '';
    this.setCurrentOrder();
    this.progress = this.registry.find(ProgressDialog).create(T.loading);
  }

  /**
   * Needs the result of onInit: without a matching order the screen is on its way out, and neither
   * the header nor the listener is started. The header runs unawaited, so its failures are caught
   * here and reported.
   */
  onReady(): void {
    if (this.left || this.closed || !this.found) return;
    void this.setStateHeader().catch((error: unknown) =>
      this.guard.report(error, { reason: 'Catch on: TrakingController onReady', logPrefix: 'setStateHeader' }),
    );
    this.onListenCurrentOrders();
  }

  /**
   * Marks the controller closed before dropping the reaction, so work still in flight cannot
   * navigate.
   */
  onClose(): void {
    this.closed = true;
    this.cancelSubscription();
  }

  /**
   * The screen's action button: the row of the step shown (its action key,
   * `startTtravel` and the rest, names it). Presses while a step runs are
   * ignored.
   */
  async nextStep(): Promise<void> {
    const row = stepRow(this.stepIndex, this.global.orderLogic);
    if (!row || this.busy) return;
    this.busy = true;
    try {
      await this.steps.run(row, this.requireProgress());
    } finally {
      this.busy = false;
    }
  }

  /** Called by the map view when it has been created. */
  completeMap(controller: MapController): void {
    this.map.mapCreated(controller);
  }

  async getCurrentPosition(): Promise<void> {
    try {
      const location = await this.traking.getLocation();
      if (!location) return;
      await this.map.moveTo(location.coords);
    } catch (error) {
      this.guard.report(error, {
        reason: 'Catch on: TrakingController getCurrentPosition',
        logPrefix: 'getCurrentPosition',
      });
    }
  }

  centerView(): Promise<void> {
    return this.map.centerView();
  }

  /** "Llamar": the dialer with the customer's number; a text that is no number tells the courier so. */
  async callCustomer(): Promise<void> {
    await this.guard.run(
      { reason: 'Catch on: TrakingController callCustomer', logPrefix: 'callCustomer', userAction: true },
      async () => {
        const outcome = await dialCustomer(this.currentOrder.customer_mobile, { launcher: this.launcher, snackbar: this.snackbar, logger: this.logger }, 'callCustomer');
        // A null outcome means there is no launch result to report on, so no refusal text is shown
        // for it.
        if (outcome !== null) this.tellIfRefused('dialer', outcome);
      },
    );
  }

  /** A store row of the route: the navigation app at that store, when its coordinates are valid. */
  async openStoreRoute(index: number): Promise<void> {
    // An index outside the list, or an order without stores, gives no point; openRoute then just
    // logs it.
    const store = this.currentOrder.provider?.[index];
    await this.openRoute(store ? validPoint(store.latitude, store.longitude) : null, `store ${index}`);
  }

  /** The customer row: only an order with coordinates has a point to go to. */
  async openCustomerRoute(): Promise<void> {
    const order = this.currentOrder;
    await this.openRoute(order.hasAddress() ? validPoint(order.latitude, order.longitude) : null, 'customer');
  }

  // What the step runner hands back to the screen.

  get code(): string {
    return this.currentOrder.order_code ?? this.orderCodeArgument;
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

  /** The step the order's codes and the started trips give, then the pins. */
  async setStateHeader(): Promise<void> {
    const started = (await this.local.getStartTravels()).includes(this.orderCodeArgument);
    const order = this.currentOrder;
    const shown = shownStep(order, started);
    if (shown.kind === 'step') this.setStepIndex(shown.step);
    else if (shown.kind === 'finished') {
      this.cancelSubscription();
      await this.releaseOrder();
      void this.dialog
        .showDialog(this, finishedText(order.order_code ?? ''), T.excellent, 'success', T.accept, false)
        .then(() => this.leave());
    }
    await this.map.setMarkers(this.global.currentOrders.find((o) => o.order_code === this.orderCodeArgument));
  }

  /** The closed order leaves the courier: forgotten locally, released, the courier freed, the screen left. */
  async finish(progress: Progress): Promise<void> {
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

  /** New codes: a new record for the screen and for the held orders, whose tracker label follows. */
  async changeCodes(codes: StepCodes): Promise<void> {
    const before = this.currentOrder;
    const order = before.with(codes);
    this.orderBox.set(order);
    const entry = this.global.held.find(order.order_code);
    if (entry) await this.global.held.replace(entry === before ? order : entry.with(codes), 'label');
  }

  // Internals.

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

  private async openRoute(point: LatLng | null, what: string): Promise<void> {
    if (point === null) {
      // A missing point is only logged; the courier gets a message just for a navigation app that
      // refused to open.
      this.logger.log(`openRoute: no valid coordinates for the ${what}`);
      return;
    }
    await this.guard.run(
      { reason: 'Catch on: TrakingController openRoute', logPrefix: 'openRoute', userAction: true },
      async () => this.tellIfRefused('maps', await this.launcher.openNavigation(point)),
    );
  }

  /**
   * Shared by the dialer and the navigation app: an outcome other than 'opened' is logged and
   * shown as a snackbar.
   */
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
      // Lets onReady go on. The flag is not cleared when the order later disappears; that case
      // belongs to the listener.
      this.found = true;
      this.orderBox.set(found);
      return;
    }
    this.orderBox.set(Order.empty());
    // Not during the page's build: the route is left once the current frame is done.
    void Promise.resolve().then(() => this.leave());
  }

  private onListenCurrentOrders(): void {
    // Drops an earlier reaction first, so that two listeners never run side by side.
    this.cancelSubscription();
    // Copying the list makes the reaction depend on its contents and not just on the array
    // reference. It also fires at once, which catches an order that vanished between onInit and
    // onReady.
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
    // An empty list may be a passing state, for example during a reload, so it gets a second to
    // fill up again. A list that holds other orders but not this one is acted on without delay.
    if (count === 0) await this.clock.delay(EMPTY_LIST_WAIT_MS);
    // Asks the live list, not the count passed in: an order that came back during the wait keeps
    // the screen open.
    if (this.global.currentOrders.some((o) => o.order_code === this.orderCodeArgument)) return;
    if ((await this.local.getStartTravels()).length > 0) void this.local.removeOrderTravel(this.orderCodeArgument);
    this.logger.log(`onListenCurrentOrders count ${this.closeCount}`);
    if (this.navigation.currentRoute === Routes.traking && this.closeCount === 0) {
      this.closeCount = 1;
      // Closes open overlays too, since a dialog about an order that is gone has nothing left to
      // act on.
      this.leave(true);
    }
  }

  /**
   * The one way off the screen: at most once, and only while this screen is
   * the one on top. Closing its overlays closes the dialogs it asked for and
   * the snackbar; a board's dialog (why the order went) stays to be read.
   */
  leave(closeOverlays = false): void {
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

  private releaseOrder(): Promise<void> {
    return this.global.held.release(this.orderCodeArgument);
  }

  private cancelSubscription(): void {
    // Safe to call repeatedly: after the first call the field is null and the optional call does
    // nothing.
    this.currentOrdersSubscription?.();
    this.currentOrdersSubscription = null;
  }

  private setStepIndex(step: number): void {
    this.stepIndex = step;
  }

  private requireProgress(): Progress {
    if (!this.progress) throw new Error('TrakingController used before onInit');
    return this.progress;
  }

  /**
   * This and the getters below look the service up at each use, so it has to be registered by the
   * time it is needed, not when the controller is built.
   */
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
