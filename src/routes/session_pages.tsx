/**
 * The pages past the login, one chunk of the web bundle fetched when the
 * first of them opens: the tab host (its tabs, the boards with their sheets
 * and map, the history's date picker, the socket client), the delivery and
 * its evidence, the service status. One chunk, not one per page: modules that two chunks share
 * are bundled into a common part the entry loads, which would bring the
 * sheets, gestures and animation back to the first screen.
 */
import { DeliveryEvidenceController } from '../presentation/delivery_evidence/delivery_evidence_controller';
import { DeliveryEvidenceScreen } from '../presentation/delivery_evidence/delivery_evidence_screen';
import { PagesController } from '../presentation/pages/pages_controller';
import { PagesScreen } from '../presentation/pages/pages_screen';
import { ServiceStatusController } from '../presentation/service_status/service_status_controller';
import { ServiceStatusScreen } from '../presentation/service_status/service_status_screen';
import { TrakingController } from '../presentation/traking/traking_controller';
import { TrakingScreen } from '../presentation/traking/traking_screen';
import { definePage, type PageEntry } from './page';
import { Routes, type RouteName } from './route_names';

const pages: readonly PageEntry[] = [
  definePage(Routes.pages, PagesScreen, {
    key: PagesController,
    create: ({ registry, routeKey }) => new PagesController(registry, routeKey),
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
  definePage(Routes.serviceStatus, ServiceStatusScreen, {
    key: ServiceStatusController,
    create: ({ registry }) => new ServiceStatusController(registry),
  }),
];

export function sessionPage(name: RouteName): PageEntry {
  const page = pages.find((entry) => entry.name === name);
  if (!page) throw new Error(`no page ${name} among the pages past the login`);
  return page;
}
