/**
 * What a page of the route table hands the screen it draws: the controller
 * it built for it, bound to its route. Views take everything else from
 * that controller.
 */
export interface ScreenProps<C> {
  readonly controller: C;
}
