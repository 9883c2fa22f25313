import { action, computed, makeObservable, observable } from 'mobx';

import { ConfigTable } from '../../core/config';
import { GENERIC_ERROR_TEXT, Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation_service';
import type { Lifecycle, Registry } from '../../core/registry';
import { unhandled } from '../../data/datasource/api_result';
import { ApiRepository } from '../../data/datasource/api_repository';
import { LocalRepository } from '../../data/datasource/local_repository';
import { LoginRequest } from '../../data/models/login_request';
import type { User } from '../../data/models/user';
import { DeviceInfoError, type DeviceBuildInfo } from '../../platform/device/types';
import type { PermissionStatus } from '../../platform/permissions/types';
import { PLATFORM, type Platform } from '../../platform/types';
import { Routes } from '../../core/route_names';
import { GlobalController } from '../../services/global_controller';
import { CustomDialog } from '../common/custom_dialog';
import { ProgressDialog, type Progress } from '../common/progress_dialog';
import { SnackbarMessage } from '../common/snackbar_message';
import { DEVICE_DATA_ERROR, deviceInfoLine, deviceText, readAndroidBuildData, type DeviceData } from './device_data';
import { LoginDialogs } from './login_dialogs';
import { PASSWORD_REQUIRED, required, USERNAME_REQUIRED } from './login_form';
import { versionLine } from './version_line';

export const PERMISSIONS_TITLE = 'Permisos';
export const PERMISSIONS_DENIED_MESSAGE = 'Algunos permisos fueron denegados, por favor habilítelos.';
export const PERMISSIONS_PERMANENTLY_DENIED_MESSAGE =
  'Algunos permisos fueron denegados de forma permanente, por favor habilítelos en la configuración de su dispositivo.';
export const PERMISSIONS_SNACKBAR_MS = 6000;

/** How each permission the gate reads is named to the courier. */
const PERMISSION_NAMES = {
  notificationStatus: 'las notificaciones',
  activityStatus: 'la actividad física',
  locationStatus: 'la ubicación todo el tiempo',
} as const;

/**
 * The gate's message, then which permissions are missing and where to allow
 * them: the message alone leaves the courier guessing.
 */
export function permissionsMessage(message: string, missing: readonly string[], settingsPlace: string): string {
  if (missing.length === 0) return message;
  const names =
    missing.length === 1 ? missing[0] : `${missing.slice(0, -1).join(', ')} y ${missing[missing.length - 1]}`;
  return `${message} Falta permitir ${names}, en ${settingsPlace}.`;
}
export const IDENTIFIER_MISSING_MESSAGE =
  'Ocurrió un error al obtener el identificador, por favor intente nuevamente o contacte con su supervisor.';
export const ACTIVE_SESSION_MESSAGE = 'Ya tienes una sesión activa. ¿Deseas iniciar sesión en este dispositivo?';
/** The backend's exact refusal for a phone other than the registered one. */
export const INVALID_IDENTIFIER_ANSWER = 'Identificador no valido.';

/**
 * The login: the runtime permissions background work needs, then the
 * session request, turning the backend's refusals into dialogs.
 */
export class LoginController implements Lifecycle {
  progress: Progress | null = null;
  deviceData: DeviceData = new Map();
  notificationStatus: PermissionStatus = 'denied';
  activityStatus: PermissionStatus = 'denied';
  locationStatus: PermissionStatus = 'denied';
  obscurePassword = true;
  username = '';
  password = '';
  usernameError: string | null = null;
  passwordError: string | null = null;
  readonly dialogs = new LoginDialogs();

  private readonly globalController: GlobalController;
  private readonly apiRepository: ApiRepository;
  private readonly localRepository: LocalRepository;
  private readonly platform: Platform;
  private readonly config: ConfigTable;
  private readonly guard: Guard;
  private readonly logger: Logger;
  private readonly registry: Registry;

  constructor(registry: Registry) {
    this.registry = registry;
    this.globalController = registry.find(GlobalController);
    this.apiRepository = registry.find(ApiRepository);
    this.localRepository = registry.find(LocalRepository);
    this.platform = registry.find(PLATFORM);
    this.config = registry.find(ConfigTable);
    this.guard = registry.find(Guard);
    this.logger = registry.find(Logger);
    makeObservable<LoginController, 'setStatus'>(this, {
      notificationStatus: observable,
      activityStatus: observable,
      locationStatus: observable,
      obscurePassword: observable,
      username: observable,
      password: observable,
      usernameError: observable,
      passwordError: observable,
      versionText: computed,
      setUsername: action,
      setPassword: action,
      toggleObscurePassword: action,
      validateForm: action,
      setStatus: action,
    });
  }

  onInit(): void {
    this.progress = this.registry.find(ProgressDialog).create('Cargando espere...');
  }

  onReady(): void {
    void this.prepare();
  }

  /** A dialog left open when the route goes must not hold its awaiting sequence forever. */
  onClose(): void {
    this.dialogs.close();
  }

  get versionText(): string {
    return versionLine(this.globalController.packageInfo, this.config.get('api_domain'));
  }

  setUsername(value: string): void {
    this.username = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  /** The form's required rules; true when both fields hold more than blanks. */
  validateForm(): boolean {
    this.usernameError = required(this.username, USERNAME_REQUIRED);
    this.passwordError = required(this.password, PASSWORD_REQUIRED);
    return this.usernameError === null && this.passwordError === null;
  }

  async initPlatformState(): Promise<void> {
    try {
      this.deviceData = this._readAndroidBuildData(await this.platform.device.getBuildInfo());
    } catch (error) {
      if (!(error instanceof DeviceInfoError)) throw error;
      this.deviceData = DEVICE_DATA_ERROR;
    }
    this.logger.log(deviceInfoLine(this.deviceData));
  }

  _readAndroidBuildData(info: DeviceBuildInfo): DeviceData {
    return readAndroidBuildData(info);
  }

  async checkPermissions(): Promise<void> {
    const permissions = this.platform.permissions;
    try {
      let notification = await permissions.status('notifications');
      this.setStatus('notificationStatus', notification);
      if (notification !== 'granted') {
        notification = await permissions.request('notifications');
        this.setStatus('notificationStatus', notification);
      }

      let activity = await permissions.status('activityRecognition');
      this.setStatus('activityStatus', activity);
      if (activity !== 'granted') {
        await this.dialogs.show({ kind: 'activityDisclosure' });
        activity = await permissions.request('activityRecognition');
        this.setStatus('activityStatus', activity);
      }

      this.setStatus('locationStatus', await permissions.status('locationAlways'));
      if (this.locationStatus !== 'granted') {
        const whileInUse = await permissions.request('locationWhenInUse');
        if (whileInUse === 'granted') {
          await this.dialogs.show({ kind: 'backgroundLocation' });
          this.setStatus('locationStatus', await permissions.request('locationAlways'));
        }
      }
    } catch (error) {
      // Nothing is shown: the gate of the next login asks again.
      this.guard.report(error, { reason: 'Catch on: LoginController checkPermissions', logPrefix: 'checkPermissions' });
    }
  }

  async login(flag = '0'): Promise<void> {
    if (!(await this.permissionGate())) return;
    try {
      const deviceId = await this.platform.device.getDeviceId();
      if (!deviceId) {
        this.snackbar.showSnackbar(IDENTIFIER_MISSING_MESSAGE, 'Identificador');
        return;
      }
      const version = (this.globalController.packageInfo ?? (await this.platform.device.getPackageInfo())).version;
      const request = new LoginRequest({
        username: this.username.trim(),
        password: this.password.trim(),
        flag,
        version,
        device: deviceText(this.deviceData),
        mobileIdentifier: deviceId,
      });

      await this.progress?.show();
      // The tab host's code runs behind the progress dialog while the backend
      // is asked, so the board draws as the answer comes instead of after it.
      void this.registry.find(NavigationService).prepare(Routes.pages);
      await this.platform.clock.delay(200);
      const answer = await this.apiRepository.login(request);
      switch (answer.kind) {
        case 'ok':
          await this.openSession(answer.data);
          return;
        // The login reads its own refusals: a 401 here is wrong credentials, not a session gone.
        case 'failed':
        case 'sessionGone':
        case 'unreachable':
          await this.progress?.hide();
          this.refused(answer.message ?? GENERIC_ERROR_TEXT, deviceId);
          return;
        default:
          unhandled(answer);
      }
    } catch (error) {
      await this.progress?.hide();
      this.guard.report(error, {
        reason: 'Catch on: LoginController login',
        logPrefix: 'login error',
        userAction: true,
      });
    }
  }

  /** False, after telling the courier or asking again, when the permissions do not allow a session. */
  private async permissionGate(): Promise<boolean> {
    const statuses = [this.activityStatus, this.notificationStatus, this.locationStatus];
    const refused = (key: keyof typeof PERMISSION_NAMES): boolean =>
      this[key] === 'denied' || this[key] === 'permanentlyDenied';
    const missing = (['notificationStatus', 'activityStatus', 'locationStatus'] as const)
      .filter(refused)
      .map((key) => PERMISSION_NAMES[key]);
    const place = this.platform.permissions.settingsPlace;
    if (statuses.includes('denied')) {
      this.snackbar.showSnackbar(permissionsMessage(PERMISSIONS_DENIED_MESSAGE, missing, place), PERMISSIONS_TITLE, {
        durationMs: PERMISSIONS_SNACKBAR_MS,
      });
      return false;
    }
    if (statuses.includes('permanentlyDenied')) {
      this.snackbar.showSnackbar(
        permissionsMessage(PERMISSIONS_PERMANENTLY_DENIED_MESSAGE, missing, place),
        PERMISSIONS_TITLE,
        {
          durationMs: PERMISSIONS_SNACKBAR_MS,
        },
      );
      return false;
    }
    if (!statuses.every((status) => status === 'granted')) {
      await this.checkPermissions();
      return false;
    }
    return true;
  }

  private refused(message: string, deviceId: string): void {
    const lower = message.toLowerCase();
    if (lower.includes('tiene') && lower.includes('sesion activa')) {
      void this.registry
        .find(CustomDialog)
        .showDialog(null, ACTIVE_SESSION_MESSAGE, 'Atención', 'information', 'Si', false, 'No')
        .then((answer) => {
          if (answer === 'yes') void this.login('1');
        });
      return;
    }
    if (message === INVALID_IDENTIFIER_ANSWER) {
      void this.dialogs.show({ kind: 'invalidIdentifier', deviceId });
      return;
    }
    this.snackbar.showSnackbar(message);
  }

  private async openSession(user: User): Promise<void> {
    await this.localRepository.saveUser(user);
    this.globalController.setCurrentUser(user);
    const typeLogic = user.new_log ?? '1';
    await this.localRepository.setTypeLogic(typeLogic);
    this.globalController.setTypeLogic(typeLogic);
    const token = await this.platform.push.getToken();
    await this.localRepository.saveTokenFCM(token);
    await this.progress?.hide();
    void this.registry.find(NavigationService).offAllNamed(Routes.pages);
  }

  /**
   * The device is read first; a failure there (other than the platform's
   * own "cannot tell") is reported and the permissions are still asked, so
   * the courier is not left unable to log in.
   */
  private async prepare(): Promise<void> {
    try {
      await this.initPlatformState();
    } catch (error) {
      this.guard.report(error, {
        reason: 'Catch on: LoginController initPlatformState',
        logPrefix: 'initPlatformState',
      });
    }
    await this.checkPermissions();
    this.platform.permissions.request('ignoreBatteryOptimizations').then(
      (status) => this.logger.log(`battIgnore: ${status}`),
      (error: unknown) =>
        this.guard.report(error, { reason: 'Catch on: LoginController battIgnore', logPrefix: 'battIgnore' }),
    );
  }

  private setStatus(field: 'notificationStatus' | 'activityStatus' | 'locationStatus', status: PermissionStatus): void {
    this[field] = status;
  }

  private get snackbar(): SnackbarMessage {
    return this.registry.find(SnackbarMessage);
  }
}
