/**
 * Builds the long-lived services on a given platform, in the order the app
 * relies on: the screen shell (dialogs, navigation) around the services of
 * service_graph.ts, which the foreground task's own start builds too. `main`
 * calls it with the device's adapters; tests call it with the memory fakes
 * (see testing/test_app.ts), so both run the same graph.
 */
import { DIALOGS } from './core/dialogs';
import type { Guard } from './core/guard';
import { errorText } from './core/logger';
import { NavigationService } from './core/navigation_service';
import type { Registry } from './core/registry';
import { OrderTrakingRepository } from './data/datasource/order_traking_repository';
import type { InstallErrorHooks } from './platform/error_hooks/types';
import type { ForegroundTaskEntry } from './platform/foreground_service/types';
import { CustomDialog } from './presentation/common/custom_dialog';
import { SessionEnd } from './presentation/common/session_end';
import { ProgressDialog } from './presentation/common/progress_dialog';
import { SnackbarMessage } from './presentation/common/snackbar_message';
import {
  httpSettings,
  loadStore,
  registerApiRepository,
  registerBase,
  registerGlobalController,
  registerLocalNotificationService,
  registerLocalRepository,
  registerTrakingRepository,
  type ServiceGraphOptions,
} from './service_graph';
import { START_CALLBACK } from './platform/foreground_service/start_callback_key';
import { FirebaseMessagingService } from './services/firebase_messaging_service';
import { GlobalController } from './services/global_controller';
import { PushNotificationService } from './services/push_notification_service';
import { ServiceHealth } from './services/service_health';
import { backendLink } from './services/outbox/outbox_link';
import { StepOutbox } from './services/outbox/step_outbox';
import { HeldOrdersStore } from './services/held_orders_store';
import { OutboxFates } from './presentation/common/outbox_fates';

export interface InitOptions extends ServiceGraphOptions {
  readonly installErrorHooks?: InstallErrorHooks;
  /** The foreground task's entry, built by the composition root for this platform. */
  readonly startCallback?: ForegroundTaskEntry;
}

export interface AppServices {
  readonly registry: Registry;
  readonly guard: Guard;
  readonly uninstallErrorHooks: () => void;
}

export async function init(options: InitOptions): Promise<AppServices> {
  const guard = await registerBase(options);

  // 1. Push and crash services first, so everything after can be reported.
  await options.platform.crash.initialize();
  try {
    return await initServices(options, guard);
  } catch (error) {
    // The start-up promise is caught by the root, so no error hook sees it:
    // report it here, now that the crash reporter can take it.
    guard.report(error, { reason: 'Catch on: Main init', logPrefix: 'start-up failed' });
    throw error;
  }
}

/** A graph built without a task entry cannot start the service; the attempt is reported where it is made. */
const noForegroundTask: ForegroundTaskEntry = () => {
  throw new Error('no foreground task entry was given to init');
};

async function initServices(options: InitOptions, guard: Guard): Promise<AppServices> {
  const { registry, platform, logger } = options;
  await platform.push.initialize();

  // 2 and 3. The framework's error hook lives in MyApp's error boundary;
  // this one takes whatever escapes every handler.
  const uninstallErrorHooks =
    options.installErrorHooks?.((error, stack) => {
      platform.crash.recordError(error, stack, 'Uncaught error');
      logger.log(`uncaught error ${errorText(error)}`);
    }) ?? (() => undefined);

  // The screen shell every controller reaches for: dialogs and navigation.
  const dialog = registry.put(CustomDialog, new CustomDialog(), { route: null });
  registry.put(DIALOGS, dialog, { route: null });
  const snackbar = registry.put(SnackbarMessage, new SnackbarMessage(platform.clock), { route: null });
  registry.put(ProgressDialog, new ProgressDialog(), { route: null });
  registry.put(NavigationService, new NavigationService(registry, [dialog, snackbar]), { route: null });
  guard.snackbar = (message) => snackbar.showSnackbar(message);
  registry.put(SessionEnd, new SessionEnd(registry), { route: null });
  registry.put(START_CALLBACK, options.startCallback ?? noForegroundTask, { route: null });

  await loadStore(options, guard);

  // 4. The long-lived services, in this order.
  registerGlobalController(options);
  registry.put(PushNotificationService, new PushNotificationService(platform.notifications, platform.clock, registry, platform.ticks), { route: null });
  const api = registerApiRepository(options, guard);
  // Whoever made the call, a session gone is ended here and only here.
  const sessionEnd = registry.find(SessionEnd);
  api.onSessionGone = (message) => void sessionEnd.end(message);
  registerLocalRepository(options);
  const traking = registerTrakingRepository(options, guard);
  registry.put(
    ServiceHealth,
    new ServiceHealth(platform.geolocation, api.reach, registry.find(GlobalController), platform.clock, guard),
    { route: null },
  );
  const outbox = registry.put(
    StepOutbox,
    new StepOutbox(
      platform.storage,
      backendLink(() => api),
      new OutboxFates(registry),
      api.reach,
      platform.clock,
      platform.ticks,
      guard,
      logger,
      // Read while the registry holds them: the app's close disposes of them one by one.
      () => registry.isRegistered(ServiceHealth) && registry.find(ServiceHealth).socket?.link.state === 'connected',
      () => (registry.isRegistered(GlobalController) ? (registry.find(GlobalController).currentUser?.iduser ?? undefined) : undefined),
    ),
    { route: null },
  );
  registry.put(HeldOrdersStore, new HeldOrdersStore(platform.storage, registry.find(GlobalController).held, guard), { route: null });
  registry.find(GlobalController).held.overlay = (order) => outbox.overlay(order);
  registry.put(
    OrderTrakingRepository,
    new OrderTrakingRepository(options.config, traking, logger, guard, platform.clock, platform.ticks, httpSettings(options)),
    { route: null },
  );
  await registerLocalNotificationService(options, guard);
  registry.put(
    FirebaseMessagingService,
    new FirebaseMessagingService(registry, platform.push, platform.notifications, platform.clock, platform.ticks),
    { route: null },
  );

  return { registry, guard, uninstallErrorHooks };
}
