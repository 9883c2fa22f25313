/**
 * The interface's first route, opened before the shell draws anything. The
 * root keeps the splash on screen (in the browser the page's own HTML draws
 * it) while the start-up sequence runs behind it, and the shell is drawn
 * once the sequence has decided where the courier goes: its first frame is
 * then the login (or the tab host, or the update screen), not the same
 * splash drawn again before it.
 *
 * The shell draws earlier whenever the splash route itself has something to
 * show: a dialog, the progress dialog or a snackbar the sequence opened; a
 * configuration that did not come at the first attempt (the retries go on
 * on the splash route, as before); a sequence that ended on the splash; or
 * `FIRST_ROUTE_WAIT_MS` gone by without a decision, so that a slow answer
 * still shows the splash route with its title.
 */
import { when } from 'mobx';

import { NavigationService } from '../core/navigation_service';
import type { Registry } from '../core/registry';
import { Routes } from '../core/route_names';
import type { TimerHandle } from '../platform/clock/types';
import { PLATFORM } from '../platform/types';
import { CustomDialog } from '../presentation/common/custom_dialog';
import { ProgressDialog } from '../presentation/common/progress_dialog';
import { SnackbarMessage } from '../presentation/common/snackbar_message';
import { SplashController } from '../presentation/splash/splash_controller';
import type { PageEntry } from '../routes/page';

/** The longest the start-up decides behind the root's splash before the shell draws the splash route. */
export const FIRST_ROUTE_WAIT_MS = 500;

/**
 * Opens "/splash" on the navigation service, builds its controller as the
 * route's page in `pages` (the route table) would and starts it, its
 * screen (the splash) being what the root shows; settles when the shell
 * should be drawn (see the top of this file). The shell's container opens
 * on the service's stack as it then is, and the splash page, if drawn,
 * finds its controller already running.
 */
export function openFirstRoute(registry: Registry, pages: readonly PageEntry[]): Promise<void> {
  const navigation = registry.find(NavigationService);
  void navigation.offAllNamed(Routes.splash);
  const route = navigation.routes[navigation.routes.length - 1];
  const page = pages.find((entry) => entry.name === Routes.splash);
  if (route === undefined || page?.bind === undefined) throw new Error('the route table has no splash page with a controller');
  page.bind({ registry, routeKey: route.key, argument: undefined });
  const splash = registry.find(SplashController);
  registry.markReady(route.key);

  const dialog = registry.find(CustomDialog);
  const progress = registry.find(ProgressDialog);
  const snackbar = registry.find(SnackbarMessage);
  const clock = registry.find(PLATFORM).clock;
  return new Promise<void>((resolve) => {
    let drawn = false;
    let timer: TimerHandle | null = null;
    let stopWatching: (() => void) | null = null;
    const draw = (): void => {
      if (drawn) return;
      drawn = true;
      stopWatching?.();
      clock.clearTimeout(timer);
      resolve();
    };
    stopWatching = when(
      () => navigation.currentRoute !== Routes.splash || dialog.current !== null || progress.visible || snackbar.current !== null,
      draw,
    );
    if (drawn) {
      stopWatching();
      return;
    }
    timer = clock.setTimeout(draw, FIRST_ROUTE_WAIT_MS);
    void splash.firstStop.then(draw);
  });
}
