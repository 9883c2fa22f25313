/**
 * The route table. Each page builds its controller when its route is shown
 * (see page.tsx); the order is the order of the stack navigator's screens.
 * The first screens (splash, update, login) are in the entry bundle; the
 * tab host, the delivery and its evidence come, with their controllers,
 * from the chunk fetched when the first of them opens (session_pages.tsx).
 */
import { LoginController } from '../presentation/login/login_controller';
import { LoginScreen } from '../presentation/login/login_screen';
import { SplashController } from '../presentation/splash/splash_controller';
import { SplashScreen } from '../presentation/splash/splash_screen';
import { UpdateAppController } from '../presentation/update_app/update_app_controller';
import { UpdateAppPage } from '../presentation/update_app/update_app_screen';
import { lazyPage } from './lazy_page';
import { definePage, type PageEntry } from './page';
import { Routes, type RouteName } from './route_names';

function sessionRoute(name: RouteName): PageEntry {
  return lazyPage(name, () => import('./session_pages').then((chunk) => chunk.sessionPage(name)));
}

export class MainPages {
  static readonly pages: readonly PageEntry[] = [
    definePage(Routes.splash, SplashScreen, {
      key: SplashController,
      create: ({ registry }) => new SplashController(registry),
    }),
    definePage(Routes.updateApp, UpdateAppPage, {
      key: UpdateAppController,
      create: ({ registry }) => new UpdateAppController(registry),
    }),
    definePage(Routes.login, LoginScreen, {
      key: LoginController,
      create: ({ registry }) => new LoginController(registry),
    }),
    sessionRoute(Routes.pages),
    sessionRoute(Routes.traking),
    sessionRoute(Routes.deliveryEvidence),
    sessionRoute(Routes.serviceStatus),
  ];
}
