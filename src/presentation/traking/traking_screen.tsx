import { RoutePlaceholder } from '../shared/route_placeholder';

export function TrakingScreen() {
  return <RoutePlaceholder name="/traking" />;
}
