/** The app's named routes; controllers navigate by these texts. */
export const Routes = {
  splash: '/splash',
  updateApp: '/updateApp',
  login: '/login',
  pages: '/pages',
  traking: '/traking',
  deliveryEvidence: '/deliveryEvidence',
  serviceStatus: '/serviceStatus',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const INITIAL_ROUTE: RouteName = Routes.splash;

const NAMES: ReadonlySet<string> = new Set(Object.values(Routes));

export function isRouteName(value: string): value is RouteName {
  return NAMES.has(value);
}
