/**
 * The JSON records exactly as the app's decoders read them. Key order here is
 * the order in which the simulator writes them, so answers are byte-stable.
 * Texts are strings, integers are numbers without fraction; an absent value
 * travels as null.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface CourierJson {
  id: number;
  username: string | null;
  name: string | null;
  phone: string | null;
  mobile: string | null;
  bussinessPartnerId: number | null;
}

export interface ProviderJson {
  latitude: string | null;
  longitude: string | null;
  provider_name: string | null;
  name: string | null;
  address: string | null;
  reference: string | null;
  id: number | null;
  position: number | null;
  visited: string | null;
}

export interface AditionalJson {
  material_code: string | null;
  material_name: string | null;
  unit_measure_code: string | null;
  quantity: number | null;
}

export interface DetailJson {
  item_code: string | null;
  item_name: string | null;
  quantity: number | null;
  price: string | null;
  subTotal: string | null;
  note: string | null;
  aditional: AditionalJson[];
}

export interface PaymentMethodJson {
  idBankTransfers: number | null;
  codeBank: string | null;
  operationNumber: string | null;
  document: string | null;
  commentError: string | null;
  payment_name: string | null;
  payment_code: string | null;
  note_pay_cash: string | null;
}

export interface OrderJson {
  courier: CourierJson | null;
  type_document: string | null;
  type_document_info: string | null;
  order_code: string;
  order_status: string;
  cancel_note: string | null;
  customer_code: number | null;
  customer_address_code: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_mobile: string | null;
  invoice_address: string | null;
  provider_id: number | null;
  customer_address: string | null;
  latitude: string | null;
  longitude: string | null;
  exempt: number;
  taxed: number;
  substatus: string;
  price_delivery: number;
  reference: string | null;
  tax: number;
  creation_date: string | null;
  time_one: string | null;
  time_two: string | null;
  time_three: string | null;
  total: number;
  payment: string | null;
  store_name: string | null;
  order_type: string | null;
  payment_method: PaymentMethodJson | null;
  detail: DetailJson[];
  provider: ProviderJson[];
  active_sanction: string | null;
  is_call: string | null;
  is_adult: string | null;
  isVip: string;
}

export interface UserJson {
  iduser: number;
  username: string;
  type: string;
  name: string;
  address: string | null;
  phone: string | null;
  mobile: string;
  time_courier: string | null;
  latitude: string | null;
  longitude: string | null;
  sessionId: number | null;
  session_status: string;
  time_one: string | null;
  time_two: string | null;
  time_three: string | null;
  tokenFcm: string | null;
  innactivityTriggerMinutes: number;
  innactivityTimeToRespondMinutes: number;
  new_log: string;
  maxOrderTracked: number | null;
  multiStore: string | null;
}

export interface CourierModelJson {
  _id: string;
  id: number;
  username: string;
  name: string;
  phone: string;
  mobile: string;
  score: number;
  order_rejected: number;
  order_confirmed: number;
  order_total: number;
  days: number;
}

export interface ConfigAppJson {
  id: number;
  accept_order: string;
  minutes_finish: string;
  gps_interval: string;
  minimum_distance: string;
  check_gps_on_accept_order: boolean;
  versionAndroid: string;
  versionIos: string;
  versionHuawei: string;
}
