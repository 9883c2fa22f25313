/**
 * The envelope every backend call returns. A missing `data` means the call
 * failed, whatever the reason, so callers look at `data` first and show
 * `message` otherwise; backend calls never throw for network or server
 * failures.
 */

/** Shown when no answer came at all (no network, time-out, TLS failure). */
export const CONNECTION_FAILURE_TEXT =
  'Ocurrió un problema al contactar con el servidor, por favor verifique su conexión a internet e intente nuevamente.';

/** Shown when the server answered with an error and gave no message of its own. */
export const GENERIC_FAILURE_TEXT = 'Ocurrió un error, intente de nuevo por favor';

export interface ApiResponseFields<T> {
  message?: string;
  data?: T;
  error?: string;
}

export class ApiResponse<T> {
  /** Text for the courier: the server's "message" or one of the fixed texts. */
  message?: string;
  /** The payload; absent on every kind of failure. */
  data?: T;
  /** The HTTP status text, or the transport's failure text when no answer came. */
  error?: string;

  constructor(fields: ApiResponseFields<T> = {}) {
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.data !== undefined) this.data = fields.data;
    if (fields.error !== undefined) this.error = fields.error;
  }
}
