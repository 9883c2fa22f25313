import { RoutePlaceholder } from '../shared/route_placeholder';

export function PagesScreen() {
  return <RoutePlaceholder name="/pages" />;
}
