/**
 * The route table. Each page builds its controller when its route is shown
 * (see page.tsx); the order is the order of the stack navigator's screens.
 * The first screens (splash, update, login) are in the entry bundle; the
 * tab host, the delivery and its evidence come, with their controllers,
 * from the chunk fetched when the first of them opens (session_pages.tsx),
 * or earlier, while the courier types on the login form.
 */
import { LoginController } from '../presentation/login/login_controller';
import { LoginScreen } from '../presentation/login/login_screen';
import { SplashController } from '../presentation/splash/splash_controller';
import { SplashScreen } from '../presentation/splash/splash_screen';
import { UpdateAppController } from '../presentation/update_app/update_app_controller';
import { UpdateAppPage } from '../presentation/update_app/update_app_screen';
import { LazyModule } from './lazy_module';
import { lazyPage } from './lazy_page';
import { definePage, type PageEntry } from './page';
import { prefetchingScreen } from './prefetching_screen';
import { Routes, type RouteName } from './route_names';

/** Written out where the import is, so the bundler resolves it to the same chunk. */
declare function __prefetchImport(path: './session_pages'): void;

/** One chunk for every page past the login, shared by their routes. */
const sessionPages = new LazyModule(() => import('./session_pages'));

function sessionRoute(name: RouteName): PageEntry {
  return lazyPage(name, () => sessionPages.load().then((chunk) => chunk.sessionPage(name)));
}

/** Fetches the chunk of the pages past the login unless it already runs; a lost fetch is made again by the load. */
function prefetchSessionPages(): boolean {
  if (sessionPages.current() !== null) return false;
  __prefetchImport('./session_pages');
  return true;
}

const LoginPage = prefetchingScreen(LoginScreen, prefetchSessionPages);

export class MainPages {
  /**
   * Starts loading the code of `name` before the route opens, so it draws as
   * soon as it does; null when that code is already in the entry. A failed
   * load is forgotten: the route's own load fetches again and reports it.
   */
  static prepare(name: RouteName): Promise<unknown> | null {
    return MainPages.pages.find((page) => page.name === name)?.prepare?.() ?? null;
  }

  static readonly pages: readonly PageEntry[] = [
    definePage(Routes.splash, SplashScreen, {
      key: SplashController,
      create: ({ registry }) => new SplashController(registry),
    }),
    definePage(Routes.updateApp, UpdateAppPage, {
      key: UpdateAppController,
      create: ({ registry }) => new UpdateAppController(registry),
    }),
    definePage(Routes.login, LoginPage, {
      key: LoginController,
      create: ({ registry }) => new LoginController(registry),
    }),
    sessionRoute(Routes.pages),
    sessionRoute(Routes.traking),
    sessionRoute(Routes.deliveryEvidence),
    sessionRoute(Routes.serviceStatus),
  ];
}
