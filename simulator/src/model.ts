/** The simulator's own records; the wire forms are built from them. */
import type { CourierModelJson, OrderJson } from './wire_types';

export interface Store {
  id: number;
  providerId: number;
  chain: string;
  name: string;
  address: string;
  reference: string;
  latitude: number;
  longitude: number;
}

export interface Customer {
  code: number;
  addressCode: number;
  name: string;
  phone: string;
  mobile: string;
  address: string;
  reference: string;
  latitude: number;
  longitude: number;
  vip: boolean;
  taxId: string | null;
}

/** "0" is the logic 1 board (offers), anything else logic 2 (assignments). */
export type Logic = '0' | '1';

export interface CourierAccount {
  id: number;
  username: string;
  password: string;
  name: string;
  phone: string;
  mobile: string;
  address: string;
  logic: Logic;
  maxOrderTracked: number | null;
  innactivityTriggerMinutes: number;
  innactivityTimeToRespondMinutes: number;
  multiStore: string;
  /** The one phone he may sign in from; null until his first sign-in. */
  device: string | null;
  sessionStatus: string;
  pushToken: string | null;
  score: CourierModelJson;
}

export interface Session {
  id: number;
  courierId: number;
  device: string;
  openedAt: string;
  closedAt: string | null;
  closedBy: string | null;
}

/**
 * pending: created, neither offered nor assigned; offered: on the logic 1
 * boards; assigned: a courier holds it; closed: delivered (status "8");
 * cancelled: withdrawn by the dispatcher.
 */
export type OrderStage = 'pending' | 'offered' | 'assigned' | 'closed' | 'cancelled';

export interface SimOrder {
  stage: OrderStage;
  wire: OrderJson;
}

export interface Position {
  latitude: number;
  longitude: number;
  at: string;
  source: 'tracking' | 'feedback' | 'order_tracking' | 'address';
}
