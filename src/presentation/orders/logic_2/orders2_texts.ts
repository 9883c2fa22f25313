/** The texts the logic 2 board shows, exactly as the courier reads them. */
export const LOGGED_OUT_TEXT = 'Ocurrió un error, se cerrará sesión';

export { LOADING_TEXT, ATTENTION_TITLE, ERROR_TITLE, OK_TEXT } from '../common/board_texts';

// The call to the customer, asked for before the delivery opens.
export const CALL_QUESTION_TEXT = 'Para continuar asegurese de confirmar con el cliente. ¿Realizaste llamada?';
export const CALL_QUESTION_TITLE = 'Confirmar con el cliente';
export const CALL_YES_TEXT = 'Si';
export const CALL_NO_TEXT = 'No';

// The sanctioned cancellation. Its confirming button keeps the order; the other one cancels it.
export const CANCEL_QUESTION_TEXT =
  'Al cancelar una orden recibirá una sanción, ¿Está seguro de cancelar el viaje?';
export const CANCEL_QUESTION_TITLE = '¿Cancelar Viaje?';
export const KEEP_ORDER_TEXT = 'No, cancelar';
export const CANCEL_ORDER_TEXT = 'Si, estoy seguro';
export const CANCELLING_TEXT = 'Cargando, por favor espere...';
export const CHANGING_STATUS_TEXT = 'Cambiando estado, por favor espere...';

// The sheet
export const NO_ORDERS_TEXT = 'No tiene ordenes en proceso';
export const CANCEL_BUTTON_TEXT = 'Cancelar';
export const CALL_BUTTON_TEXT = 'Llamar';
export const CONTINUE_BUTTON_TEXT = 'Continuar';
export const VIP_TEXT = 'VIP';
