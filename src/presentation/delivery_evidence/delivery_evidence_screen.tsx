import { RoutePlaceholder } from '../shared/route_placeholder';

export function DeliveryEvidenceScreen() {
  return <RoutePlaceholder name="/deliveryEvidence" />;
}
