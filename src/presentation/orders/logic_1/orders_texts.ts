/** The texts the logic 1 board shows, exactly as the courier reads them. */
export const LOADING_TEXT = 'Cargando espere...';
export const LOGGED_OUT_TEXT = 'Ocurrió un error, por favor cierre sesión';

export const ATTENTION_TITLE = 'Atención';
export const ERROR_TITLE = 'Error';
export const OK_TEXT = 'Aceptar';

export const finishedText = (code: string) => `Pedido #${code} finalizado`;
export const reassignedText = (code: string) => `Pedido #${code} reasignado`;
export const rejectedWithNoteText = (note: string | undefined) =>
  `La orden fue rechazado por el administrador por ${note ?? ""}`;
export const REJECTED_TEXT = 'La orden fue rechazado por el administrador';
export const OTHER_STORE_TEXT = 'La orden ha sido reasignada a otra tienda';
export const WITHDRAWN_TEXT = 'Pedido reasignado a otra tienda.';

// Acceptance
export const ACCEPT_QUESTION_TEXT = '¿Desea aceptar el viaje?';
export const ACCEPT_QUESTION_TITLE = '¿Aceptar viaje?';
export const CANCEL_TEXT = 'Cancelar';
export const ACCEPTING_TEXT = 'Aceptando orden por favor espere...';
export const VERIFYING_STORES_TEXT = 'Verificando tiendas...';
export const REGISTERING_TEXT = 'Registrando orden...';
export const STORE_DATA_ERROR_TEXT = 'Ocurrió un error al consultar los datos de la tienda, intente de nuevo por favor';
export const NO_LOCATION_TEXT =
  'Por favor asegurese de tener habilitado los servicios de ubicación para poder continuar';
export const OUT_OF_RANGE_TITLE = '¡Oops! Fuera de rango';
export const orderLimitText = (max: number) => `No puede aceptar mas de ${max} ordenes`;
export const outOfRangeText = (distance: string, limit: string) =>
  `En este momento te encuentras a ${distance} metros de la tienda. Debes estar a menos de ${limit} metros para poder aceptar el pedido.`;
