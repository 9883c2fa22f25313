/**
 * The route table. Each page builds its controller when its route is shown
 * (see page.tsx); the order is the order of the stack navigator's screens.
 */
import { DeliveryEvidenceController } from '../presentation/delivery_evidence/delivery_evidence_controller';
import { DeliveryEvidenceScreen } from '../presentation/delivery_evidence/delivery_evidence_screen';
import { LoginController } from '../presentation/login/login_controller';
import { LoginScreen } from '../presentation/login/login_screen';
import { PagesController } from '../presentation/pages/pages_controller';
import { PagesScreen } from '../presentation/pages/pages_screen';
import { SplashController } from '../presentation/splash/splash_controller';
import { SplashScreen } from '../presentation/splash/splash_screen';
import { TrakingController } from '../presentation/traking/traking_controller';
import { TrakingScreen } from '../presentation/traking/traking_screen';
import { UpdateAppController } from '../presentation/update_app/update_app_controller';
import { UpdateAppPage } from '../presentation/update_app/update_app_screen';
import { definePage, type PageEntry } from './page';
import { Routes } from './route_names';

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
    definePage(Routes.pages, PagesScreen, {
      key: PagesController,
      create: ({ registry }) => new PagesController(registry),
      sharedOnStack: true,
    }),
    definePage(Routes.traking, TrakingScreen, {
      key: TrakingController,
      create: ({ registry, argument, routeKey }) => new TrakingController(registry, argument, routeKey),
    }),
    definePage(Routes.deliveryEvidence, DeliveryEvidenceScreen, {
      key: DeliveryEvidenceController,
      create: ({ registry }) => new DeliveryEvidenceController(registry),
    }),
  ];
}
