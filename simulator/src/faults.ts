/** Switches that make the simulator misbehave on purpose. */

export const OPERATIONS = [
  'login',
  'logout',
  'verifiedSesion',
  'changePassword',
  'updateUserStatus',
  'getConfigApp',
  'getOrderListCurrent',
  'getOrderTodayList',
  'getListOrderHistory',
  'aceptOrder',
  'onCancelOrder',
  'getCourier',
  'onConfirmCall',
  'updateStatusOrder',
  'updateSubstatusOrder',
  'updateAddresUser',
  'sendFeedback',
  'orderTracking',
  'trackingUpload',
] as const;

export type Operation = (typeof OPERATIONS)[number];

export function isOperation(name: string): name is Operation {
  return (OPERATIONS as readonly string[]).includes(name);
}

export interface FaultSettings {
  /** Operations answered with 500 while listed. */
  failOperations: Operation[];
  /** Every backend and tracking answer waits this long. */
  delayMs: number;
  /**
   * The server disconnects every socket, and every new one as soon as it
   * connects, while on: the client is told, and socket.io-client does not
   * come back by itself after that.
   */
  dropSockets: boolean;
  /**
   * The connections close the way a lost network closes them, with no
   * disconnect message, and new handshakes are refused while on: the
   * client keeps trying by itself and gets back in once it is off.
   */
  loseSockets: boolean;
  /** Tracking uploads answer 500 and store nothing. */
  refuseTracking: boolean;
  /** The configuration request gets its connection reset, no answer at all. */
  configUnreachable: boolean;
}

export const MAX_DELAY_MS = 60000;

export function defaultFaults(): FaultSettings {
  return { failOperations: [], delayMs: 0, dropSockets: false, loseSockets: false, refuseTracking: false, configUnreachable: false };
}
