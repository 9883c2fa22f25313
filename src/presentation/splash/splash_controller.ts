import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation_service';
import type { Lifecycle, Registry } from '../../core/registry';
import { unhandled } from '../../data/datasource/api_result';
import { ApiRepository } from '../../data/datasource/api_repository';
import { LocalRepository, StoredValueError } from '../../data/datasource/local_repository';
import type { User } from '../../data/models/user';
import { TrakingRepository } from '../../data/datasource/traking_repository';
import type { TimerHandle } from '../../platform/clock/types';
import { PLATFORM, type Platform } from '../../platform/types';
import { Routes } from '../../core/route_names';
import { GlobalController } from '../../services/global_controller';
import { CustomDialog } from '../common/custom_dialog';
import { sessionVerdict } from './session_check';
import { compareVersions } from './version_compare';
import { CONFIG_RETRY_MS, DeferredChecks, INACTIVE_SESSION_MESSAGE, INACTIVE_SESSION_TITLE } from './deferred_checks';
import { HeldOrdersStore } from '../../services/held_orders_store';

/** Pause between two configuration requests while the backend cannot be reached. */
export { CONFIG_RETRY_MS, INACTIVE_SESSION_MESSAGE, INACTIVE_SESSION_TITLE } from './deferred_checks';

/**
 * How long a courier with a stored session waits on the splash for the
 * configuration before the app starts from the store (a dead zone).
 */
export const OFFLINE_START_MS = 5000;

/**
 * The start-up sequence behind the splash: server configuration, the lowest
 * allowed version, the tracker, then login or the tab host depending on
 * whether the backend still finds the stored session active.
 */
export class SplashController implements Lifecycle {
  private readonly globalController: GlobalController;
  private readonly localRepository: LocalRepository;
  private readonly apiRepository: ApiRepository;
  private readonly trakingRepository: TrakingRepository;
  private readonly platform: Platform;
  private readonly navigation: NavigationService;
  private readonly dialog: CustomDialog;
  private readonly guard: Guard;
  private readonly logger: Logger;

  /** Set when the splash route leaves the stack: the retry loop must not outlive it. */
  private closed = false;
  private retryTimer: TimerHandle | null = null;
  private wakeRetry: (() => void) | null = null;
  private offlineTimer: TimerHandle | null = null;
  /** The configuration came: the sequence goes on as usual, never from the store. */
  private configArrived = false;
  private startedOffline = false;
  private stopped: () => void = () => undefined;
  /**
   * Settles the first time the sequence stops on the splash: it waits before
   * asking again for the configuration, it ended (on whichever route), or
   * its route left. Until then the shell need not draw the splash itself.
   */
  readonly firstStop = new Promise<void>((resolve) => (this.stopped = resolve));

  constructor(private readonly registry: Registry) {
    this.globalController = registry.find(GlobalController);
    this.localRepository = registry.find(LocalRepository);
    this.apiRepository = registry.find(ApiRepository);
    this.trakingRepository = registry.find(TrakingRepository);
    this.platform = registry.find(PLATFORM);
    this.navigation = registry.find(NavigationService);
    this.dialog = registry.find(CustomDialog);
    this.guard = registry.find(Guard);
    this.logger = registry.find(Logger);
  }

  onReady(): void {
    this.starApp()
      .catch((error: unknown) =>
        this.guard.report(error, { reason: 'Catch on: SplashController starApp', logPrefix: 'starApp' }),
      )
      .finally(() => this.stopped());
  }

  onClose(): void {
    this.closed = true;
    this.stopped();
    this.platform.clock.clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
    this.platform.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.wakeRetry?.();
    this.wakeRetry = null;
  }

  async starApp(): Promise<void> {
    await this.armOfflineStart();
    await this.onInitConfig();
    this.platform.clock.clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
    if (this.closed || this.startedOffline) return;
    if (!(await this.versionVerified())) {
      void this.navigation.offAllNamed(Routes.updateApp);
      return;
    }
    await this.initSDKtraking();
    // Already done by init; both services ignore a second call.
    await this.platform.crash.initialize();
    await this.platform.push.initialize();
    if (this.closed) return;
    await this.validateSession();
  }

  /**
   * With a stored session, order logic and configuration, the app does not
   * wait on the splash for a backend that does not answer: after a while
   * without the configuration it starts from the store.
   */
  private async armOfflineStart(): Promise<void> {
    const stored = await this.guard.run({ reason: 'Catch on: SplashController offlineStart', logPrefix: 'offlineStart' }, async () => {
      // A damaged record holds no session to start from; the session check reports it once.
      const user = await this.localRepository.getUser().catch((error: unknown) => {
        if (error instanceof StoredValueError) return undefined;
        throw error;
      });
      const typeLogic = await this.localRepository.getTypeLogic();
      const config = await this.localRepository.getConfigApp();
      return user && typeLogic != null && config && user.sessionId != null && user.iduser != null ? { user, typeLogic } : null;
    });
    if (!stored) return;
    this.offlineTimer = this.platform.clock.setTimeout(() => {
      this.offlineTimer = null;
      this.startOffline(stored.user, stored.typeLogic).catch((error: unknown) =>
        this.guard.report(error, { reason: 'Catch on: SplashController offlineStart', logPrefix: 'offlineStart' }),
      );
    }, OFFLINE_START_MS);
  }

  /**
   * The tab host from the store: the version checked against the stored
   * configuration, the tracker prepared, the courier, his order logic and
   * his held orders (with their kept steps) as last stored. The checks of
   * the start-up go on from there once the backend answers.
   */
  private async startOffline(user: User, typeLogic: string): Promise<void> {
    if (this.closed || this.configArrived) return;
    this.startedOffline = true;
    this.logger.log('starApp: no configuration from the server, starting from the store');
    if (!(await this.versionVerified())) {
      void this.navigation.offAllNamed(Routes.updateApp);
      return;
    }
    await this.initSDKtraking();
    if (this.closed) return;
    // Damaged held orders are reported and he starts without them: the board loads them once the backend answers.
    const held =
      this.guard.runSync({ reason: 'Catch on: SplashController offlineStart', logPrefix: 'held orders' }, () =>
        this.registry.find(HeldOrdersStore).read(),
      ) ?? [];
    this.globalController.setCurrentUser(user);
    this.globalController.setTypeLogic(typeLogic);
    void this.globalController.held.load(held).catch((error: unknown) =>
      this.guard.report(error, { reason: 'Catch on: SplashController offlineStart', logPrefix: 'held orders' }),
    );
    const checks = this.registry.put(DeferredChecks, new DeferredChecks(this.registry, user), { route: null });
    void this.navigation.offAllNamed(Routes.pages);
    void checks.run();
  }

  /** Fetches and stores the server configuration, asking again every second until it comes. */
  async onInitConfig(): Promise<void> {
    while (!this.closed) {
      try {
        const answer = await this.apiRepository.getConfigApp();
        switch (answer.kind) {
          case 'ok':
            this.configArrived = true;
            await this.localRepository.saveConfigApp(answer.data);
            this.logger.log(`onInitConfig Configuración: ${String(answer.data.minimum_distance)}`);
            return;
          case 'failed':
          case 'sessionGone':
          case 'unreachable':
            break;
          default:
            unhandled(answer);
        }
      } catch (error) {
        this.guard.report(error, { reason: 'Catch on: SplashController onInitConfig', logPrefix: 'onInitConfig error' });
      }
      await this.waitBeforeRetry();
    }
  }

  /** False when the app is older than the lowest version the server allows. */
  async versionVerified(): Promise<boolean> {
    const config = await this.localRepository.getConfigApp();
    const { version } = await this.platform.device.getPackageInfo();
    return compareVersions(version, config?.versionAndroid) >= 0;
  }

  async initSDKtraking(): Promise<void> {
    try {
      await this.trakingRepository.prepareSDK();
    } catch (error) {
      // Tracking is started again when the courier becomes available; the start-up goes on.
      this.guard.report(error, { reason: 'Catch on: SplashController initSDKtraking', logPrefix: 'initSDKtraking' });
    }
  }

  async validateSession(): Promise<void> {
    await this.guard.run(
      { reason: 'Catch on: SplashController validateSession', logPrefix: 'onVerifiedSession', userAction: true },
      async () => {
        const user = await this.readStoredCourier();
        const typeLogic = await this.localRepository.getTypeLogic();
        if (user == null || typeLogic == null) {
          this.globalController.setCurrentUser(undefined);
          void this.navigation.offNamed(Routes.login);
          return;
        }
        if (user.sessionId == null || user.iduser == null) {
          throw new Error(`stored courier without ${user.sessionId == null ? 'sessionId' : 'iduser'}`);
        }
        const active = sessionVerdict(await this.apiRepository.verifiedSesion(user.sessionId, user.iduser), this.logger);
        if (active === undefined) return;
        if (active) {
          this.globalController.setCurrentUser(user);
          this.globalController.setTypeLogic(typeLogic);
          void this.navigation.offAllNamed(Routes.pages);
          return;
        }
        const result = await this.dialog.showDialog(
          null,
          INACTIVE_SESSION_MESSAGE,
          INACTIVE_SESSION_TITLE,
          'information',
          'Aceptar',
          false,
        );
        if (result === 'yes') await this.logout();
      },
    );
  }

  /**
   * The stored courier, or nothing when his record no longer decodes (cut
   * short, or written by another build). Such a record holds no session to
   * ask about, so instead of leaving the splash for good the courier logs in
   * again, which stores a sound one; the failure is still reported.
   */
  private async readStoredCourier(): Promise<User | undefined> {
    try {
      return await this.localRepository.getUser();
    } catch (error) {
      if (!(error instanceof StoredValueError)) throw error;
      this.guard.report(error, { reason: 'Catch on: SplashController validateSession', logPrefix: 'onVerifiedSession' });
      return undefined;
    }
  }

  async logout(): Promise<void> {
    await this.globalController.logout();
    void this.navigation.offNamed(Routes.login);
  }

  private waitBeforeRetry(): Promise<void> {
    this.stopped();
    return new Promise((resolve) => {
      if (this.closed) {
        resolve();
        return;
      }
      this.wakeRetry = resolve;
      this.retryTimer = this.platform.clock.setTimeout(() => {
        this.retryTimer = null;
        this.wakeRetry = null;
        resolve();
      }, CONFIG_RETRY_MS);
    });
  }
}
