import { RoutePlaceholder } from '../shared/route_placeholder';

export function LoginScreen() {
  return <RoutePlaceholder name="/login" />;
}
