import type { Order } from '../../data/models/order';

export const DEFAULT_PIN = 'assets/images/PIN-default.png';

/** The store's pin: store 3 gives PIN-03.png, store 12 PIN-012.png, no store PIN-01.png. */
export function pinPath(order: Order): string {
  return `assets/images/PIN-0${order.provider_id ?? 1}.png`;
}

/** "MENU" for menu orders, otherwise the payment method's name. */
export function paymentText(order: Order): string {
  return order.order_type === '3' ? 'MENU' : (order.payment_method?.payment_name ?? '');
}
