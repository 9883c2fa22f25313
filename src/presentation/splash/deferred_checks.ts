/**
 * The start-up's checks for an app that started from the store because the
 * backend did not answer: the configuration asked for every second until it
 * comes, then the lowest allowed version and the session, exactly as the
 * splash makes them, only later and from the tab host. An outdated app
 * opens "/updateApp"; a session the backend reports inactive gets the
 * "Sesión Inactiva" dialog and the logout. Lives until its checks are done
 * or the process ends; the logout stops it.
 */
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation_service';
import type { Lifecycle, Registry } from '../../core/registry';
import { Routes } from '../../core/route_names';
import { ApiRepository } from '../../data/datasource/api_repository';
import { unhandled } from '../../data/datasource/api_result';
import { LocalRepository } from '../../data/datasource/local_repository';
import type { User } from '../../data/models/user';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import { PLATFORM } from '../../platform/types';
import { GlobalController } from '../../services/global_controller';
import { CustomDialog } from '../common/custom_dialog';
import { sessionVerdict } from './session_check';
import { compareVersions } from './version_compare';

export const CONFIG_RETRY_MS = 1000;
export const INACTIVE_SESSION_MESSAGE = 'Tu sesión ya no esta activa, se pasará a cerrar sesión';
export const INACTIVE_SESSION_TITLE = 'Sesión Inactiva';

export class DeferredChecks implements Lifecycle {
  private closed = false;
  private timer: TimerHandle | null = null;
  private wake: (() => void) | null = null;

  private readonly clock: Clock;

  constructor(
    private readonly registry: Registry,
    private readonly user: User,
  ) {
    this.clock = registry.find(PLATFORM).clock;
  }

  onClose(): void {
    this.closed = true;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.wake?.();
    this.wake = null;
  }

  async run(): Promise<void> {
    const guard = this.registry.find(Guard);
    await guard.run({ reason: 'Catch on: DeferredChecks run', logPrefix: 'deferred checks' }, async () => {
      if (!(await this.configuration())) return;
      const config = await this.registry.find(LocalRepository).getConfigApp();
      const { version } = await this.registry.find(PLATFORM).device.getPackageInfo();
      if (compareVersions(version, config?.versionAndroid) < 0) {
        void this.navigation.offAllNamed(Routes.updateApp);
        return;
      }
      await this.session();
    });
  }

  /** The configuration fetched and stored; false when stopped first. */
  private async configuration(): Promise<boolean> {
    const api = this.registry.find(ApiRepository);
    while (!this.closed) {
      const answer = await api.getConfigApp();
      switch (answer.kind) {
        case 'ok':
          await this.registry.find(LocalRepository).saveConfigApp(answer.data);
          this.logger.log(`onInitConfig Configuración: ${String(answer.data.minimum_distance)}`);
          return !this.closed;
        case 'failed':
        case 'sessionGone':
        case 'unreachable':
          break;
        default:
          unhandled(answer);
      }
      await this.pause();
    }
    return false;
  }

  private async session(): Promise<void> {
    const { sessionId, iduser } = this.user;
    if (sessionId == null || iduser == null || this.closed) return;
    const active = sessionVerdict(await this.registry.find(ApiRepository).verifiedSesion(sessionId, iduser), this.logger);
    if (active === undefined) return;
    // Only while the same courier is still signed in on the device.
    if (active || this.closed || this.registry.find(GlobalController).currentUser !== this.user) return;
    const result = await this.registry
      .find(CustomDialog)
      .showDialog(null, INACTIVE_SESSION_MESSAGE, INACTIVE_SESSION_TITLE, 'information', 'Aceptar', false);
    if (result !== 'yes') return;
    await this.registry.find(GlobalController).logout();
    void this.navigation.offAllNamed(Routes.login);
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      if (this.closed) {
        resolve();
        return;
      }
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        this.wake = null;
        resolve();
      }, CONFIG_RETRY_MS);
    });
  }

  private get navigation(): NavigationService {
    return this.registry.find(NavigationService);
  }

  private get logger(): Logger {
    return this.registry.find(Logger);
  }
}
