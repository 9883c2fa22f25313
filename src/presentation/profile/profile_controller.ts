/*
 * Holds the state the profile tab shows as MobX observables and carries out its actions. onInit
 * prepares the progress handle, onReady copies the current courier, reads his status and starts
 * the tracking and the score load without waiting for them, and onClose dismisses the password
 * dialog. A backend action shows the progress, pauses briefly, calls, hides the progress and
 * branches on the kind of answer; thrown errors go to the guard's report. The orders held in
 * GlobalController come first: while there are any, status changes, logout and the background
 * switch-off are not carried out.
 */
import { action, makeObservable, observable } from 'mobx';

import { ConfigTable } from '../../core/config';
import { GENERIC_ERROR_TEXT, Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation_service';
import type { Lifecycle, Registry } from '../../core/registry';
import { ApiRepository } from '../../data/datasource/api_repository';
import { unhandled } from '../../data/datasource/api_result';
import { LocalRepository } from '../../data/datasource/local_repository';
import { TrakingRepository } from '../../data/datasource/traking_repository';
import type { CourierModel } from '../../data/models/courier_model';
import type { User } from '../../data/models/user';
import type { Clock } from '../../platform/clock/types';
import { PLATFORM } from '../../platform/types';
import { Routes } from '../../core/route_names';
import { GlobalController } from '../../services/global_controller';
import { USER_SET_INNACTIVE_TEXT } from '../../services/local_notification_service';
import { CustomDialog } from '../common/custom_dialog';
import { ProgressDialog, type Progress } from '../common/progress_dialog';
import { SnackbarMessage } from '../common/snackbar_message';
import {
  ACTIVE_ORDER_TEXT,
  AVAILABLE_UPDATED_TEXT,
  LOGOUT_PROGRESS_TEXT,
  PASSWORD_UPDATED_TEXT,
  STATUS_AVAILABLE_COLOR,
  STATUS_UNAVAILABLE_COLOR,
  STATUS_UPDATED_TITLE,
  TRANSPORT_STATUS_TEXT,
  UNAVAILABLE_UPDATED_TEXT,
  WAIT_PROGRESS_TEXT,
} from './profile_texts';
import { ChangePasswordDialogController } from './widgets/change_password_dialog_controller';

/** The radio values of the availability card. */
export const STATUS_UNAVAILABLE = 0;
export const STATUS_AVAILABLE = 1;
/**
 * The three numbers match the digits in session_status: loadStatusUser parses the string into
 * them, and String(value) turns the choice back for the backend.
 */
export const STATUS_IN_TRANSPORT = 2;

const PAUSE_BEFORE_CALL_MS = 200;

/**
 * The profile tab: the courier's score, his data, his availability, the
 * password change and the logout. It lives as long as the tab host.
 */
export class ProfileController implements Lifecycle {
  progress: Progress | undefined = undefined;
  /**
   * Filled by onReady alone, so it is the courier as he was then; a later change of
   * global.currentUser does not reach it.
   */
  profileUser: User | undefined = undefined;
  statusValue = STATUS_UNAVAILABLE;
  /**
   * Loading and error both start true, so a reader has to look at isLoadingScore first; scoreError
   * counts once loading has ended.
   */
  isLoadingScore = true;
  scoreError = true;
  courierScore: CourierModel | undefined = undefined;

  readonly passwordDialog = new ChangePasswordDialogController();

  private readonly api: ApiRepository;
  private readonly local: LocalRepository;
  private readonly global: GlobalController;
  private readonly traking: TrakingRepository;
  private readonly clock: Clock;

  constructor(private readonly registry: Registry) {
    // The private setters are named in the type argument because makeObservable would not accept
    // them otherwise. They are actions because code after an await no longer runs inside the
    // action that started it, so async methods change state through them.
    makeObservable<ProfileController, 'setScore' | 'setStatusValue' | 'setProfileUser'>(this, {
      profileUser: observable.ref,
      statusValue: observable,
      isLoadingScore: observable,
      scoreError: observable,
      courierScore: observable.ref,
      loadStatusUser: action,
      setScore: action,
      setStatusValue: action,
      setProfileUser: action,
    });
    this.api = registry.find(ApiRepository);
    this.local = registry.find(LocalRepository);
    this.global = registry.find(GlobalController);
    this.traking = registry.find(TrakingRepository);
    this.clock = registry.find(PLATFORM).clock;
  }

  onInit(): void {
    this.progress = this.registry.find(ProgressDialog).create(LOGOUT_PROGRESS_TEXT);
  }

  onReady(): void {
    // The copy comes first because the logout and the stop of the tracking depend on profileUser.
    // The two voided calls catch their own errors, so nobody has to await them.
    this.setProfileUser(this.global.currentUser);
    void this.startTraking();
    this.loadStatusUser();
    void this.loadCourierScore();
  }

  onClose(): void {
    // Ends an onChangePassword that is still waiting for the form; it gets no valid result and
    // sends nothing.
    this.passwordDialog.dismiss();
  }

  /** "Versión: 3.0.0+12", marked on the test backend, as on the login. */
  get versionText(): string {
    const info = this.global.packageInfo;
    // A missing api_domain counts as an empty text and gets no marker. With version 3.0.0 and
    // build 1 the test backend gives "Versión: 3.0.0+1 - QAS ", including the space at the end.
    const qas = (this.registry.find(ConfigTable).get('api_domain') ?? '').includes('qas') ? ' - QAS' : '';
    return `Versión: ${info?.version ?? ''}+${info?.buildNumber ?? ''}${qas} `;
  }

  loadStatusUser(): void {
    // "2" gives 2; a missing courier or a text such as "x" gives NaN and falls back to 0.
    const parsed = Number.parseInt(this.global.currentUser?.session_status ?? '', 10);
    this.setStatusValue(Number.isNaN(parsed) ? STATUS_UNAVAILABLE : parsed);
  }

  async loadCourierScore(): Promise<void> {
    // The old score and error flag are passed on unchanged, so a retry shows the spinner without
    // dropping a score that was loaded before. The failure branches keep that score too.
    this.setScore(true, this.scoreError, this.courierScore);
    try {
      const courierId = this.global.currentUser?.iduser;
      if (courierId === undefined) throw new Error('no current courier to load the score of');
      const answer = await this.api.getCourier(courierId);
      switch (answer.kind) {
        case 'ok':
          this.setScore(false, false, answer.data);
          break;
        case 'failed':
        case 'sessionGone':
        case 'unreachable':
          this.setScore(false, true, this.courierScore);
          break;
        default:
          unhandled(answer);
      }
    } catch (error) {
      this.setScore(false, true, this.courierScore);
      this.guard.report(error, { reason: 'Catch on: ProfileController loadCourierScore', logPrefix: 'loadCourierScore' });
    }
  }

  /**
   * Returns a fraction, not a number up to 100: 21 of 42 gives 0.5. The early return for a count
   * of 0 avoids dividing 0 by 0.
   */
  getPercent(count: number): number {
    if (!this.courierScore || count === 0) return 0;
    return count / this.courierScore.order_total;
  }

  getScore(): number {
    if (!this.courierScore) return 0;
    // The score is converted here, and what does not convert to a finite number is shown as 0.
    const score = Number(this.courierScore.score);
    return Number.isFinite(score) ? score : 0;
  }

  /**
   * The selection moves only after the backend has agreed, so a refusal leaves the radio where it
   * was. The checks run in a fixed order: transport cannot be chosen by hand, unknown values are
   * dropped, held orders refuse the change, and only then is the backend called.
   */
  async handleRadioValueChange(value: number): Promise<void> {
    const progress = this.requireProgress();
    try {
      progress.update(WAIT_PROGRESS_TEXT);
      await progress.show();
      await this.clock.delay(PAUSE_BEFORE_CALL_MS);
      if (value === STATUS_IN_TRANSPORT) {
        await progress.hide();
        this.snackbar.showSnackbar(TRANSPORT_STATUS_TEXT);
        return;
      }
      if (value !== STATUS_AVAILABLE && value !== STATUS_UNAVAILABLE) {
        await progress.hide();
        return;
      }
      if (this.global.currentOrders.length > 0) {
        // The progress dialog is modal: it must go before the dialog the courier answers.
        await progress.hide();
        await this.refuseWhileCarrying();
        return;
      }
      const answer = await this.global.changeUserStatus(String(value));
      switch (answer.kind) {
        case 'ok':
          break;
        case 'failed':
        case 'unreachable':
          await progress.hide();
          this.snackbar.showSnackbar(answer.message ?? GENERIC_ERROR_TEXT);
          return;
        // A session the backend no longer knows cannot change anything: it is being ended.
        case 'sessionGone':
          await progress.hide();
          return;
        default:
          unhandled(answer);
      }
      this.setStatusValue(value);
      if (value === STATUS_AVAILABLE) {
        // Has to follow changeUserStatus: startTraking reads the status from global.currentUser
        // and would return at once while that still says "0".
        await this.startTraking();
        await progress.hide();
        this.showStatusUpdated(AVAILABLE_UPDATED_TEXT, STATUS_AVAILABLE_COLOR);
      } else {
        if (this.profileUser) await this.traking.stopTraking();
        await progress.hide();
        this.showStatusUpdated(UNAVAILABLE_UPDATED_TEXT, STATUS_UNAVAILABLE_COLOR);
      }
    } catch (error) {
      // The error may come after the progress was already hidden, for instance from
      // refuseWhileCarrying, so this can be a second hide.
      await progress.hide();
      this.guard.report(error, {
        reason: 'Catch on: ProfileController handleRadioValueChange',
        logPrefix: 'handleRadioValueChange',
        userAction: true,
      });
    }
  }

  async startTraking(): Promise<void> {
    try {
      const user = this.global.currentUser;
      // Tracking is for the statuses "1" and "2". Together with the enabled check below, this
      // makes repeated calls harmless: onReady and the radio may both ask for it.
      if (!user || (user.session_status !== '1' && user.session_status !== '2')) return;
      const state = await this.traking.getState();
      if (state.enabled) return;
      await this.traking.startTraking(user.sessionId, user.iduser, user.name, user.mobile);
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: ProfileController startTraking', logPrefix: 'startTraking' });
    }
  }

  async onLogout(): Promise<void> {
    const progress = this.requireProgress();
    try {
      // Checked before the progress is shown, so nothing modal covers the dialog he has to answer.
      if (this.global.currentOrders.length > 0) {
        await this.refuseWhileCarrying();
        return;
      }
      progress.update(LOGOUT_PROGRESS_TEXT);
      await progress.show();
      await this.clock.delay(PAUSE_BEFORE_CALL_MS);
      const answer = await this.api.logout(this.profileUser?.sessionId);
      await progress.hide();
      switch (answer.kind) {
        case 'ok':
          break;
        // The backend has no such session, so there is nothing left to sign out there. The break
        // goes on to the local logout, just as for "ok".
        case 'unknownSession':
          this.logger.log(`logout: ${answer.message} closing the local session`);
          break;
        // Any other failure keeps him in: his session may well be alive.
        case 'failed':
        case 'unreachable':
          this.snackbar.showSnackbar(answer.message ?? GENERIC_ERROR_TEXT);
          return;
        case 'sessionGone':
          return;
        default:
          unhandled(answer);
      }
      // The local session is closed before the splash replaces the routes, so the splash does not
      // open while the courier is still logged in.
      await this.global.logout();
      void this.registry.find(NavigationService).offAllNamed(Routes.splash);
    } catch (error) {
      await progress.hide();
      this.guard.report(error, { reason: 'Catch on: ProfileController onLogout', logPrefix: 'error', userAction: true });
    }
  }

  /** The foreground task turned the courier inactive: mirror it here without the usual guards. */
  async changeStatusBackground(): Promise<void> {
    try {
      if (this.global.currentOrders.length > 0) return;
      const stored = await this.local.getUser();
      const token = await this.local.getTokenFCM();
      // Both ids and the token must come from the local store. If one is missing, the error goes
      // to the report and no request is sent.
      if (stored?.iduser === undefined || stored.sessionId === undefined) throw new Error('no stored session');
      if (!token) throw new Error('no stored push token');
      const answer = await this.api.updateUserStatus(stored.iduser, stored.sessionId, '0', token);
      switch (answer.kind) {
        case 'ok':
          break;
        case 'failed':
        case 'sessionGone':
        case 'unreachable':
          this.logger.log(`changeUserStatusBackground ${answer.message ?? ''}`);
          return;
        default:
          unhandled(answer);
      }
      await this.local.saveUser(stored.copyWith());
      await this.traking.stopTraking();
      this.global.switchedOffByWatchdog(USER_SET_INNACTIVE_TEXT);
      this.setStatusValue(STATUS_UNAVAILABLE);
    } catch (error) {
      this.guard.report(error, {
        reason: 'Catch on: ProfileController changeUserStatusBackground',
        logPrefix: 'changeUserStatusBackground',
      });
    }
  }

  /** Opens "Estado del servicio" over the tab host. */
  onServiceStatus(): void {
    void this.registry.find(NavigationService).toNamed(Routes.serviceStatus);
  }

  async onChangePassword(): Promise<void> {
    const progress = this.requireProgress();
    try {
      const result = await this.passwordDialog.show();
      // Cancelling or dismissing the form ends here, before the progress appears.
      if (!result?.isValid) return;
      progress.update(WAIT_PROGRESS_TEXT);
      await progress.show();
      await this.clock.delay(PAUSE_BEFORE_CALL_MS);
      const username = this.global.currentUser?.username;
      if (username === undefined) throw new Error('no current courier to change the password of');
      // The new password goes first and the old one second; swapping them would still compile, as
      // both are strings.
      const answer = await this.api.changePassword(result.newPassword ?? '', result.oldPassword ?? '', username);
      await progress.hide();
      switch (answer.kind) {
        case 'ok':
          // Not awaited, so the method ends while the result dialog is still open.
          void this.dialog.showDialog(null, PASSWORD_UPDATED_TEXT, 'Excelente', 'success', 'Aceptar');
          return;
        case 'refused':
          void this.dialog.showDialog(null, answer.message, 'Error', 'error', 'Aceptar');
          return;
        case 'failed':
        case 'unreachable':
          this.snackbar.showSnackbar(answer.message ?? GENERIC_ERROR_TEXT);
          return;
        case 'sessionGone':
          return;
        default:
          unhandled(answer);
      }
    } catch (error) {
      await progress.hide();
      this.guard.report(error, {
        reason: 'Catch on: ProfileController changePassword',
        logPrefix: 'changePassword error:',
        userAction: true,
      });
    }
  }

  /** A courier carrying orders stays in transport, whatever he asked for. */
  private async refuseWhileCarrying(): Promise<void> {
    // The await matters: the orders are counted again only after he has answered. The last
    // argument keeps the back key from closing the dialog.
    await this.dialog.showDialog(null, ACTIVE_ORDER_TEXT, 'Información', 'information', 'Aceptar', false);
    // His last order may have gone while the dialog was open: then he is
    // not in transport any more, and the status the board left stands.
    if (this.global.currentOrders.length === 0) {
      this.loadStatusUser();
      return;
    }
    await this.global.changeUserStatus('2');
    this.setStatusValue(STATUS_IN_TRANSPORT);
  }

  private showStatusUpdated(message: string, backgroundColor: string): void {
    this.snackbar.showSnackbar(message, STATUS_UPDATED_TITLE, { backgroundColor });
  }

  private requireProgress(): Progress {
    // Covers an action that runs before onInit; later calls reuse the same handle.
    if (!this.progress) this.progress = this.registry.find(ProgressDialog).create(LOGOUT_PROGRESS_TEXT);
    return this.progress;
  }

  /**
   * Sets the three fields in one action, so observers never see a finished load with the old error
   * flag. Callers pass the present value for what should stay.
   */
  private setScore(loading: boolean, error: boolean, score: CourierModel | undefined): void {
    this.isLoadingScore = loading;
    this.scoreError = error;
    this.courierScore = score;
  }

  private setStatusValue(value: number): void {
    this.statusValue = value;
  }

  private setProfileUser(user: User | undefined): void {
    this.profileUser = user;
  }

  /**
   * This and the getters below look the service up at each use, so the constructor does not need
   * them to be registered yet.
   */
  private get guard(): Guard {
    return this.registry.find(Guard);
  }

  private get logger(): Logger {
    return this.registry.find(Logger);
  }

  private get snackbar(): SnackbarMessage {
    return this.registry.find(SnackbarMessage);
  }

  private get dialog(): CustomDialog {
    return this.registry.find(CustomDialog);
  }
}
