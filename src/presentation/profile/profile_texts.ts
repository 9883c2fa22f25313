/** Texts of the profile that the controller shows in dialogs and snackbars. */
export const ACTIVE_ORDER_TEXT = 'Actualmente tienes una orden activa, finaliza la orden para poder cambiar tu estado.';
export const TRANSPORT_STATUS_TEXT = 'El estado en "Transporte" lo maneja automaticamente el aplicativo.';
export const STATUS_UPDATED_TITLE = 'Excelente!';
export const AVAILABLE_UPDATED_TEXT = 'Se actualizó tu estado a: Disponible';
export const UNAVAILABLE_UPDATED_TEXT = 'Se actualizó tu estado a: No disponible';
export const LOGOUT_PROGRESS_TEXT = 'Cerrando sessión';
export const WAIT_PROGRESS_TEXT = 'Por favor espere...';
export const PASSWORD_UPDATED_TEXT = 'Se actualizó tu contraseña';

export const STATUS_AVAILABLE_COLOR = '#2E7D32';
export const STATUS_UNAVAILABLE_COLOR = '#C62828';
