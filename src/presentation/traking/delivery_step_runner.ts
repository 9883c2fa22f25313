/**
 * Runs a row of the delivery steps (`delivery_steps.ts`) move by move: the
 * progress texts and pause, the guards (asking the rules of
 * `delivery_rules.ts` with the device's position and the stored times), the
 * courier's questions, the backend requests and the bookkeeping. What
 * belongs to the screen (its order's codes, a refusal that drops the order,
 * the closing that leaves it) it hands back to its host, the controller.
 */
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import type { Registry } from '../../core/registry';
import { ApiRepository } from '../../data/datasource/api_repository';
import type { Ok, VerdictResult } from '../../data/datasource/api_result';
import { LocalRepository } from '../../data/datasource/local_repository';
import { decimalText } from '../../data/datasource/order_traking_repository';
import { TrakingRepository } from '../../data/datasource/traking_repository';
import type { Order } from '../../data/models/order';
import { TimePickerOrder } from '../../data/models/time_picker';
import type { User } from '../../data/models/user';
import { readCoordinate } from '../../helpers/coordinates';
import type { Clock } from '../../platform/clock/types';
import { PLATFORM } from '../../platform/types';
import { GlobalController } from '../../services/global_controller';
import { StepOutbox } from '../../services/outbox/step_outbox';
import { PROGRESS_PAUSE_MS } from '../common/behind_progress';
import { CustomDialog, type DialogKind } from '../common/custom_dialog';
import type { Progress } from '../common/progress_dialog';
import { SnackbarMessage } from '../common/snackbar_message';
import { distanceLimit, judgeDistance, judgePickupTime } from './delivery_rules';
import type { StepCodes, StepGuard, StepMove, StepRecord, StepRow } from './delivery_steps';
import { outOfRangeText, pickupTooSoonText, TrakingTexts as T } from '../common/traking_texts';

/** What a step's request may come back as when the backend did not take it. */
export type StepRefusal = Exclude<VerdictResult, Ok<true>>;

/** The screen a row runs for: the owner of its dialogs, and what only the screen does. */
export interface DeliveryStepHost {
  readonly currentOrder: Order;
  /** The order's code (the one the screen was opened with while the record has none). */
  readonly code: string;
  /** The code the screen was opened with: the started trips are kept under it. */
  readonly orderCodeArgument: string;
  /** New codes: a new record for the screen and for the held orders. */
  changeCodes(codes: StepCodes): Promise<void>;
  /** A step the backend did not take. */
  responseWithError(result: StepRefusal): Promise<void>;
  /** The order is done: released, forgotten locally, the courier freed, the screen left. */
  finish(progress: Progress): Promise<void>;
  /** The step the order now stands at, and its pins. */
  setStateHeader(): Promise<void>;
  /** Off the screen (a closing kept on the phone closes nothing). */
  leave(): void;
}

export class DeliveryStepRunner {
  private readonly api: ApiRepository;
  private readonly local: LocalRepository;
  private readonly global: GlobalController;
  private readonly traking: TrakingRepository;
  private readonly clock: Clock;
  private readonly guard: Guard;
  private readonly logger: Logger;
  private readonly dialog: CustomDialog;
  private readonly snackbar: SnackbarMessage;
  private readonly outbox: StepOutbox;
  /**
   * The step under way is kept on the phone instead of sent: the backend did
   * not answer one of its requests, or the order already has steps kept,
   * which must go first.
   */
  private keeping = false;

  constructor(
    registry: Registry,
    private readonly host: DeliveryStepHost,
  ) {
    this.api = registry.find(ApiRepository);
    this.local = registry.find(LocalRepository);
    this.global = registry.find(GlobalController);
    this.traking = registry.find(TrakingRepository);
    this.clock = registry.find(PLATFORM).clock;
    this.guard = registry.find(Guard);
    this.logger = registry.find(Logger);
    this.dialog = registry.find(CustomDialog);
    this.snackbar = registry.find(SnackbarMessage);
    this.outbox = registry.find(StepOutbox);
  }

  /**
   * A step's row, move by move. The courier check comes first (none for
   * starting the trip); whatever escapes hides the progress and is reported
   * under the row's reason.
   */
  async run(row: StepRow, progress: Progress): Promise<void> {
    try {
      let courierId = 0;
      if (row.needsCourier) {
        const user: User | undefined = this.global.currentUser;
        if (!user) throw new Error('no courier signed in');
        if (user.iduser === undefined || user.iduser === null) return;
        courierId = user.iduser;
      }
      this.keeping = this.outbox.pendingFor(this.host.code) > 0;
      for (const move of row.moves) if (!(await this.runMove(move, progress, courierId))) return;
      if (row.next === null) return;
      await this.host.setStateHeader();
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
        if (this.host.currentOrder.is_adult === '1') {
          await this.dialog.showDialog(this.host, T.adultLines.join('\n'), T.adultTitle, 'information', T.accept, true);
        }
        return true;
      case 'ask': {
        if ((await this.ask(move.title, move.message, progress)) !== 'yes') return false;
        await progress.show();
        return true;
      }
      case 'request': {
        const code = this.host.code;
        const sent = !this.keeping;
        if (sent) {
          const answer =
            move.field === 'substatus'
              ? await this.api.updateSubstatusOrder(courierId, code, move.code)
              : await this.api.updateStatusOrder(courierId, code, move.code);
          // No answer at all: the step is kept and the courier goes on; any answer is the backend's word.
          this.keeping = answer.kind === 'unreachable';
          if (!this.keeping && move.then !== undefined) progress.update(move.then);
          if (!this.keeping && !(await this.accepted(answer, progress))) return false;
        }
        if (this.keeping) {
          await this.outbox.keep([
            { orderCode: code, courierId, field: move.field, code: move.code, pressedAt: this.clock.now(), tried: sent },
          ]);
        }
        if (move.sets) await this.host.changeCodes(move.sets);
        return true;
      }
      case 'record':
        await this.record(move.record, progress);
        return true;
      case 'finish':
        // A kept closing closes nothing on a guess: the order waits on the board, "Por confirmar".
        if (this.keeping) {
          await progress.hide();
          this.host.leave();
          return true;
        }
        await this.host.finish(progress);
        return true;
    }
  }

  private async guardAllows(guard: StepGuard, progress: Progress): Promise<boolean> {
    const order = this.host.currentOrder;
    switch (guard) {
      case 'storeKnown':
        if (order.provider?.[0]) return true;
        await progress.hide();
        this.logger.log('currentProvider is null');
        this.snackbar.showSnackbar(T.noStore);
        return false;
      case 'nearStore': {
        const store = order.provider?.[0];
        const near =
          store !== undefined &&
          (await this.withinReach(false, readCoordinate('store latitude', store.latitude), readCoordinate('store longitude', store.longitude), progress));
        if (!near) await progress.hide();
        return near;
      }
      case 'pickupTime':
        return this.pickupTimeAllows(progress);
      case 'nearCustomer': {
        if (!order.hasAddress()) return true;
        progress.update(T.verifyingDistance);
        return this.withinReach(true, readCoordinate('latitude', order.latitude), readCoordinate('longitude', order.longitude), progress);
      }
    }
  }

  /** True when the courier is close enough to the point, or no limit is configured. */
  private async withinReach(isCustomer: boolean, latitude: number, longitude: number, progress: Progress): Promise<boolean> {
    const limit = distanceLimit(await this.local.getConfigApp());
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
    const verdict = judgeDistance(limit, { latitude, longitude }, location.coords);
    if (verdict.passes) return true;
    await progress.hide();
    await this.warn(T.outOfRangeTitle, outOfRangeText(isCustomer, decimalText(verdict.shown), decimalText(limit)));
    return false;
  }

  private async pickupTimeAllows(progress: Progress): Promise<boolean> {
    const config = await this.local.getConfigApp();
    if (config) progress.update(T.validatingPickup);
    const picked = config ? await this.local.getTimeOrder(this.host.code) : undefined;
    const verdict = judgePickupTime(config, picked?.date.millisecondsSinceEpoch, this.clock.now());
    if (verdict.passes) return true;
    await progress.hide();
    await this.warn(T.attention, pickupTooSoonText(verdict.elapsed, verdict.minimum));
    return false;
  }

  private async record(what: StepRecord, progress: Progress): Promise<void> {
    switch (what) {
      case 'journey':
        await this.local.setStartTravels(this.host.orderCodeArgument);
        return;
      case 'pickupTime':
        await this.local.setTimeOrder(TimePickerOrder.now(this.host.code, this.clock));
        return;
      case 'clientAddress':
        await this.updateClientAddress(progress);
        return;
    }
  }

  /** For an order without coordinates, the customer's address takes the device's position. */
  private async updateClientAddress(progress: Progress): Promise<void> {
    try {
      const order = this.host.currentOrder;
      if (order.hasAddress()) return;
      progress.update(T.gettingLocationWait);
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

  /** A backend result the step may go on with; anything else goes to the host's responseWithError. */
  private async accepted(answer: VerdictResult, progress: Progress): Promise<boolean> {
    if (answer.kind === 'ok') return true;
    await this.host.responseWithError(answer);
    await progress.hide();
    return false;
  }

  /**
   * A question over the flow. The progress dialog is drawn above every other
   * overlay, so it goes while the courier answers; "yes" brings it back.
   */
  private async ask(title: string, message: string, progress: Progress): Promise<'yes' | 'no' | undefined> {
    await progress.hide();
    return this.dialog.showDialog(this.host, message, title, 'question', T.yes, true, T.no);
  }

  private warn(title: string, message: string, kind: DialogKind = 'warning'): Promise<unknown> {
    return this.dialog.showDialog(this.host, message, title, kind, T.accept, false);
  }
}
