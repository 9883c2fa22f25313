/** The texts the logic 1 board shows, exactly as the courier reads them. */
export const LOGGED_OUT_TEXT = 'Ocurrió un error, por favor cierre sesión';

export {
  LOADING_TEXT,
  ATTENTION_TITLE,
  ERROR_TITLE,
  OK_TEXT,
  finishedText,
  reassignedText,
  rejectedWithNoteText,
  REJECTED_TEXT,
  OTHER_STORE_TEXT,
  WITHDRAWN_TEXT,
} from '../common/board_texts';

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
/**
 * The number goes in as it is and the noun stays plural: orderLimitText(3) gives "No puede aceptar
 * mas de 3 ordenes".
 */
export const orderLimitText = (max: number) => `No puede aceptar mas de ${max} ordenes`;
/**
 * Both values are strings, so any rounding is done by the caller. The unit is fixed in the
 * sentence, so both must be in metres: outOfRangeText('250', '100') reads "a 250 metros" and
 * "menos de 100 metros".
 */
export const outOfRangeText = (distance: string, limit: string) =>
  `En este momento te encuentras a ${distance} metros de la tienda. Debes estar a menos de ${limit} metros para poder aceptar el pedido.`;
