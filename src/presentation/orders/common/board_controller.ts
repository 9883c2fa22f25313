import { action, makeObservable, observable } from 'mobx';

import { Guard } from '../../../core/guard';
import { Logger } from '../../../core/logger';
import { NavigationService } from '../../../core/navigation_service';
import type { Lifecycle, Registry } from '../../../core/registry';
import { ApiRepository } from '../../../data/datasource/api_repository';
import { unhandled } from '../../../data/datasource/api_result';
import type { Order } from '../../../data/models/order';
import type { User } from '../../../data/models/user';
import type { Clock } from '../../../platform/clock/types';
import { PLATFORM } from '../../../platform/types';
import type { OrdersBoard } from '../../../services/board_keys';
import type { HeldWriter } from '../../../services/current_orders';
import { GlobalController } from '../../../services/global_controller';
import { StepOutbox, type KeptMarksState } from '../../../services/outbox/step_outbox';
import { OperationQueue, type OperationHandlers } from '../../../services/operation_queue';
import type { OrderLogic } from '../../../services/order_logic';
import { PushNotificationService } from '../../../services/push_notification_service';
import { SocketService } from '../../../services/socket_service';
import { CustomDialog } from '../../common/custom_dialog';
import { ProgressDialog, type Progress } from '../../common/progress_dialog';
import { SnackbarMessage } from '../../common/snackbar_message';
import { CardImages } from '../../shared/card_images';
import { TAB_HOST, TAB_PROFILE } from '../../common/tab_host';
import { applyIncoming, type IncomingHooks } from './apply_incoming';
import { BoardLifecycle, type BoardStart } from './board_lifecycle';
import { BoardMap } from './board_map';
import { LOADING_TEXT } from './board_texts';
import type { IncomingEvent } from './incoming_order';
import { SheetController } from './sheet_controller';
import { StoreImages } from './store_images';

/** What tells one board from the other to the part they share. */
export interface BoardSetUp {
  /** The controller's name in reasons and logs. */
  readonly owner: string;
  readonly logic: OrderLogic;
  readonly handlers: OperationHandlers;
  readonly start: BoardStart;
  /** Around a change of the held orders: the board's redraw before a dialog, its reload. */
  readonly incoming: IncomingHooks;
}

/**
 * What both orders boards are made of: the map, the sheet, the queue, the
 * start and the end, and the held orders' changes from the dispatch, which
 * both run through the one shared transition with their logic's rules.
 */
export abstract class BoardController implements Lifecycle, OrdersBoard {
  readonly sheetController = new SheetController();
  progress: Progress | undefined = undefined;
  readonly map: BoardMap;
  /** What the board's cards load their pictures through. */
  readonly cardImages: CardImages;
  readonly operationQueue: OperationQueue;

  protected readonly socket: SocketService;
  protected readonly api: ApiRepository;
  protected readonly global: GlobalController;
  protected readonly guard: Guard;
  protected readonly logger: Logger;
  protected readonly clock: Clock;
  protected readonly owner: string;
  private readonly lifecycle: BoardLifecycle;
  private readonly setUp: BoardSetUp;
  /** The held orders' batch the board's queue is applying, if any. */
  private heldBatch: HeldWriter | null = null;
  /** The last load of the held orders failed: the list says so and offers a retry, rather than "no orders". */
  heldFailed = false;

  protected constructor(
    protected readonly registry: Registry,
    setUp: BoardSetUp,
  ) {
    this.setUp = setUp;
    this.owner = setUp.owner;
    this.socket = registry.find(SocketService);
    this.api = registry.find(ApiRepository);
    this.global = registry.find(GlobalController);
    this.guard = registry.find(Guard);
    this.logger = registry.find(Logger);
    const platform = registry.find(PLATFORM);
    this.clock = platform.clock;
    this.map = new BoardMap(setUp.owner, new StoreImages(platform.images, this.logger), this.guard);
    this.cardImages = new CardImages(platform.images, this.guard);
    this.operationQueue = new OperationQueue(this.clock, this.guard, this.logger, setUp.handlers);
    this.lifecycle = new BoardLifecycle(registry, this.sheetController, this.operationQueue, setUp.start);
    makeObservable<BoardController, 'setHeldFailed'>(this, { heldFailed: observable, setHeldFailed: action });
  }

  private setHeldFailed(failed: boolean): void {
    this.heldFailed = failed;
  }

  // ---- what the socket, the push handling and the screen read ----

  get queue(): OperationQueue {
    return this.operationQueue;
  }

  /** A held order's kept delivery steps, for its card. */
  keptMarksOf(orderCode: string | undefined): KeptMarksState {
    return this.registry.find(StepOutbox).marksOf(orderCode);
  }

  get currentOrders(): readonly Order[] {
    return this.global.currentOrders;
  }

  get currentUser(): User | undefined {
    return this.global.currentUser;
  }

  get markers() {
    return this.map.markers;
  }

  get initialCamera() {
    return this.map.initialCamera;
  }

  get mapController() {
    return this.map.mapController;
  }

  addRefreshOrders(): void {
    this.operationQueue.addRefreshOrders();
  }

  centerView(): Promise<void> {
    return this.map.centerView();
  }

  // ---- lifecycle ----

  onInit(): void {
    this.progress = this.registry.find(ProgressDialog).create(LOADING_TEXT);
  }

  onReady(): void {
    this.lifecycle.ready(() => this.initOrders());
  }

  onClose(): void {
    this.lifecycle.close();
  }

  async initOrders(): Promise<void> {
    this.lifecycle.initOrders();
  }

  /** Follows every assignment of the courier, the present one first; nothing it starts is waited for. */
  async listenAndPumpUser(): Promise<void> {
    this.lifecycle.follow();
  }

  goToProfile(): void {
    try {
      this.registry.find(TAB_HOST).selectTab(TAB_PROFILE);
    } catch (error) {
      this.guard.report(error, { reason: `Catch on: ${this.owner} goToProfile`, logPrefix: 'goToProfile' });
    }
  }

  // ---- for the boards ----

  protected holds(code: string | undefined): boolean {
    return this.held.has(code);
  }

  /** The held orders as the board changes them: through its batch while one runs. */
  private get held(): HeldWriter {
    return this.heldBatch ?? this.global.held;
  }

  /**
   * Runs `work` (a socket batch) with the held orders it changes shown and
   * told once, at its end or before a dialog. Only the board's own changes
   * join the batch; anyone else's are shown at once.
   */
  protected async inHeldBatch(work: () => Promise<void>): Promise<void> {
    const outer = this.heldBatch;
    await this.global.held.batch(async (writer) => {
      this.heldBatch = writer;
      try {
        await work();
      } finally {
        this.heldBatch = outer;
      }
    });
  }

  /** An order from the dispatch, or a withdrawal, applied to the held orders by the shared transition. */
  protected applyIncoming(event: IncomingEvent): Promise<void> {
    return applyIncoming(this.held, this.global, this.dialog, this.setUp.logic, event, this.setUp.incoming);
  }

  /**
   * The held orders as the backend lists them; an empty list frees the
   * courier. False when the answer carried no list (its message is shown;
   * a session gone is being ended).
   */
  protected async loadHeld(courierId: number, arrange: (orders: readonly Order[]) => readonly Order[]): Promise<boolean> {
    const answer = await this.api.getOrderListCurrent(courierId);
    switch (answer.kind) {
      case 'ok':
        this.setHeldFailed(false);
        break;
      case 'failed':
      case 'unreachable':
        this.setHeldFailed(true);
        this.snackbar.showSnackbar(answer.message ?? '');
        return false;
      case 'sessionGone':
        return false;
      default:
        return unhandled(answer);
    }
    if (answer.data.length === 0) {
      await this.global.held.clear();
      await this.global.changeUserStatus('1', true);
      return true;
    }
    await this.global.held.load(arrange(answer.data));
    return true;
  }

  protected requireProgress(): Progress {
    if (!this.progress) this.progress = this.registry.find(ProgressDialog).create(LOADING_TEXT);
    return this.progress;
  }

  protected get navigation(): NavigationService {
    return this.registry.find(NavigationService);
  }

  protected get dialog(): CustomDialog {
    return this.registry.find(CustomDialog);
  }

  protected get snackbar(): SnackbarMessage {
    return this.registry.find(SnackbarMessage);
  }

  protected get push(): PushNotificationService {
    return this.registry.find(PushNotificationService);
  }
}
