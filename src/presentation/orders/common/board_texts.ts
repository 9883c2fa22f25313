/** The texts both orders boards show, exactly as the courier reads them. */
export const LOADING_TEXT = 'Cargando espere...';

export const ATTENTION_TITLE = 'Atención';
export const ERROR_TITLE = 'Error';
export const OK_TEXT = 'Aceptar';

// What a change of a held order tells the courier.
export const finishedText = (code: string) => `Pedido #${code} finalizado`;
export const reassignedText = (code: string) => `Pedido #${code} reasignado`;
export const rejectedWithNoteText = (note: string | undefined) =>
  `La orden fue rechazado por el administrador por ${note ?? ''}`;
export const REJECTED_TEXT = 'La orden fue rechazado por el administrador';
export const OTHER_STORE_TEXT = 'La orden ha sido reasignada a otra tienda';
export const WITHDRAWN_TEXT = 'Pedido reasignado a otra tienda.';
