import { RoutePlaceholder } from '../shared/route_placeholder';

export function UpdateAppPage() {
  return <RoutePlaceholder name="/updateApp" />;
}
