/**
 * Builds the long-lived services on a given platform, in the order the app
 * relies on. `main` calls it with the device's adapters; tests call it with
 * the memory fakes (see testing/test_app.ts), so both run the same graph.
 */
import { ConfigTable } from './core/config';
import { DIALOGS } from './core/dialogs';
import { Guard } from './core/guard';
import { errorText, Logger } from './core/logger';
import { NavigationService } from './core/navigation_service';
import { Registry } from './core/registry';
import { ApiRepository } from './data/datasource/api_repository';
import type { RedirectMode } from './data/datasource/base_repository';
import { LocalRepository } from './data/datasource/local_repository';
import { OrderTrakingRepository } from './data/datasource/order_traking_repository';
import { TrakingRepository } from './data/datasource/traking_repository';
import type { InstallErrorHooks } from './platform/error_hooks/types';
import { PLATFORM, type Platform } from './platform/types';
import { CustomDialog } from './presentation/common/custom_dialog';
import { ProgressDialog } from './presentation/common/progress_dialog';
import { SnackbarMessage } from './presentation/common/snackbar_message';
import { GlobalController } from './services/global_controller';
import { LocalNotificationService } from './services/local_notification_service';
import { PushNotificationService } from './services/push_notification_service';

export interface InitOptions {
  readonly registry: Registry;
  readonly platform: Platform;
  readonly config: ConfigTable;
  readonly logger: Logger;
  readonly installErrorHooks?: InstallErrorHooks;
  /** The push sender number of the build, sent with every availability change. */
  readonly senderId?: string;
  /** Browsers hide redirects from 'manual', so the web build lets fetch follow them. */
  readonly redirect?: RedirectMode;
  /** Only tests shorten the backend time-outs. */
  readonly connectTimeoutMs?: number;
  readonly headersTimeoutMs?: number;
}

export interface AppServices {
  readonly registry: Registry;
  readonly guard: Guard;
  readonly uninstallErrorHooks: () => void;
}

export async function init(options: InitOptions): Promise<AppServices> {
  const { registry, platform, logger } = options;
  const guard = new Guard(platform.crash, logger);
  registry.onCloseError = (error) => guard.report(error, { reason: 'Catch on: Registry onClose', logPrefix: 'onClose' });

  // 1. Push and crash services first, so everything after can be reported.
  await platform.crash.initialize();
  try {
    return await initServices(options, guard);
  } catch (error) {
    // The start-up promise is caught by the root, so no error hook sees it:
    // report it here, now that the crash reporter can take it.
    guard.report(error, { reason: 'Catch on: Main init', logPrefix: 'start-up failed' });
    throw error;
  }
}

async function initServices(options: InitOptions, guard: Guard): Promise<AppServices> {
  const { registry, platform, config, logger } = options;
  await platform.push.initialize();

  // 2 and 3. The framework's error hook lives in MyApp's error boundary;
  // this one takes whatever escapes every handler.
  const uninstallErrorHooks =
    options.installErrorHooks?.((error, stack) => {
      platform.crash.recordError(error, stack, 'Uncaught error');
      logger.log(`uncaught error ${errorText(error)}`);
    }) ?? (() => undefined);

  // The shell every controller reaches for: configuration, log, guard,
  // dialogs and navigation.
  registry.put(ConfigTable, config, { route: null });
  registry.put(Logger, logger, { route: null });
  registry.put(Guard, guard, { route: null });
  registry.put(PLATFORM, platform, { route: null });
  const dialog = registry.put(CustomDialog, new CustomDialog(), { route: null });
  registry.put(DIALOGS, dialog, { route: null });
  const snackbar = registry.put(SnackbarMessage, new SnackbarMessage(platform.clock), { route: null });
  registry.put(ProgressDialog, new ProgressDialog(), { route: null });
  registry.put(NavigationService, new NavigationService(registry, [dialog, snackbar]), { route: null });
  guard.snackbar = (message) => snackbar.showSnackbar(message);

  await platform.storage.init();
  platform.storage.onSaveError = (error) =>
    guard.report(error, { reason: 'Catch on: LocalRepository save', logPrefix: 'save' });

  // 4. The long-lived services, in this order.
  registry.put(GlobalController, new GlobalController(registry), { route: null });
  registry.put(PushNotificationService, new PushNotificationService(platform.notifications, platform.clock), {
    route: null,
  });
  const http = {
    redirect: options.redirect,
    connectTimeoutMs: options.connectTimeoutMs,
    headersTimeoutMs: options.headersTimeoutMs,
    clock: platform.clock,
  };
  registry.put(ApiRepository, new ApiRepository(config, guard, { ...http, senderId: options.senderId }), {
    route: null,
  });
  registry.put(LocalRepository, new LocalRepository(platform.storage), { route: null });
  registry.put(TrakingRepository, new TrakingRepository(platform.geolocation, config, logger, guard, platform.clock), {
    route: null,
  });
  registry.put(
    OrderTrakingRepository,
    new OrderTrakingRepository(config, registry.find(TrakingRepository), logger, guard, platform.clock, http),
    { route: null },
  );
  // Registered only once initialised, so no one can post before the device is ready.
  const localNotifications = new LocalNotificationService(platform.notifications, platform.clock, logger, guard);
  registry.put(LocalNotificationService, await localNotifications.initialize(), { route: null });

  return { registry, guard, uninstallErrorHooks };
}
