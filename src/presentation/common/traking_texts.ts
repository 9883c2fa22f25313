/** The delivery flow's own texts, shown exactly as the courier reads them. */
export const TrakingTexts = {
  loading: 'Cargando',
  loadingStores: 'Obteniendo tiendas, por favor espere...',
  loadingWait: 'Cargando, por favor espere...',
  updatingData: 'Actualizando datos, por favor espere...',
  loadingWaitNoComma: 'Cargando por favor espere...',
  updatingState: 'Actualizando estado favor espere...',
  updatingOrder: 'Actualizando orden por favor espere...',
  savingData: 'Guardando datos por favor espere...',
  savingTime: 'Guardando hora por favor espere...',
  loadingWaitLong: 'Cargando por favor espere....',
  validatingPickup: 'Validando hora de recojo...',
  verifyingDistance: 'Verificando distancia espere....',
  saving: 'Guardando por favor espere....',
  finishing: 'Finalizando orden, por favor espere...',
  gettingLocation: 'Obteniendo ubicación',
  gettingLocationWait: 'Obteniendo ubicación espere....',
  attention: 'Atención',
  accept: 'Aceptar',
  yes: 'Si',
  no: 'No',
  error: 'Error',
  excellent: 'Excelente',
  noStore: 'Ocurrió un error al cargar los datos de la tienda, intente de nuevo por favor',
  arrivedTitle: '¿Llegué a la tienda?',
  arrivedMessage: 'Presiona en "Si" para continuar',
  handoverTitle: '¿Entregar el pedido?',
  handoverMessage: '¿Desea entregar el pedido?',
  locationOff: 'Por favor asegurese de tener habilitado los servicios de ubicación para poder continuar',
  outOfRangeTitle: '¡Oops! Fuera de rango',
  adultTitle: 'Por favor recuerda:',
  adultLines: [
    'Tu pedido contiene productos para mayores de edad.',
    '',
    '1. Solicita los documentos de identidad al cliente.',
    '2. Realiza la verificación de edad.',
  ],
} as const;

/**
 * Shown when the backend has taken a kept closing, so the code must be that of the settled order:
 * "A1" gives "Pedido #A1 finalizado".
 */
export function finishedText(orderCode: string): string {
  return `Pedido #${orderCode} finalizado`;
}

/** An order that left the courier while its steps were kept, when the backend said nothing. */
export function reassignedText(orderCode: string): string {
  // Used only as the fallback for a missing backend message; OutboxFates skips it when the order
  // had already gone from the courier's list.
  return `Pedido #${orderCode} reasignado`;
}

/** The delivery screen's and the card's mark while the order has steps kept on the phone. */
export function pendingText(count: number): string {
  // The count is written as given, zero included; KeptMarks returns before calling this when
  // nothing is pending, so it never shows "Pendiente de enviar: 0".
  return `Pendiente de enviar: ${count}`;
}

/**
 * Stands above the pending count, not in its place: an order whose closing waits shows both lines.
 */
export const AWAITS_CLOSE_TEXT = 'Por confirmar';

/**
 * Both figures arrive as text and are inserted untouched, so the caller does the rounding and must
 * pass metres, the unit fixed in the sentence. For example, false, "350" and "200" tell the
 * courier he is 350 metres from the store and must be within 200 to accept the order. The
 * comparison itself is not made here.
 */
export function outOfRangeText(isCustomer: boolean, distance: string, limit: string): string {
  return isCustomer
    ? `En este momento te encuentras a ${distance} metros del cliente. Debes estar a menos de ${limit} metros para poder entregar el pedido.`
    : `En este momento te encuentras a ${distance} metros de la tienda. Debes estar a menos de ${limit} metros para poder aceptar el pedido.`;
}

/**
 * The duration goes in as given and has to carry its own unit, while minimum is a bare number of
 * minutes: "4 minutos" and 10 read as 4 minutes elapsed out of the 10 required.
 */
export function pickupTooSoonText(duration: string, minimum: number): string {
  return (
    `Han transcurrido ${duration} desde que recibiste el pedido.  ` +
    `Ten Presente que el tiempo mínimo para que puedas finalizar, es de ${minimum} minutos.`
  );
}

/** Per step: the header caption and the action button's label; other steps show nothing. */
export const STEP_CAPTIONS: Readonly<Record<number, { header: string; button: string }>> = {
  [-1]: { header: 'Comenzar Viaje', button: 'Comenzar viaje' },
  0: { header: 'En camino a la tienda', button: 'Llegué a la tienda' },
  1: { header: 'Estoy en la tienda', button: 'Recogi el Pedido' },
  2: { header: 'Me dirijo al cliente', button: 'Entregar al cliente' },
  3: { header: 'Finalizo Entrega', button: 'Finalizar entrega' },
};

/**
 * A step without an entry, such as 4, gives an empty string instead of throwing, so both the
 * optional access and the fallback are needed. Step -1 is a real key, not a "not found" value, and
 * gives "Comenzar Viaje".
 */
export function headerCaption(step: number): string {
  return STEP_CAPTIONS[step]?.header ?? '';
}

/**
 * Follows the same fallback as the header. The two texts of a step differ in sense: the header
 * tells where the courier is, the button what he does next, so step 0 pairs "En camino a la
 * tienda" with "Llegué a la tienda".
 */
export function buttonLabel(step: number): string {
  return STEP_CAPTIONS[step]?.button ?? '';
}
