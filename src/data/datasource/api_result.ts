/**
 * What a backend operation comes back as: one case per outcome a caller must
 * tell apart, built once by the backend client from the answer (its status,
 * its envelope, the verdict texts), so that a caller switches on `kind` and
 * the compiler names any case it forgot. The wire envelope (`ApiResponse`)
 * stays inside the client.
 *
 * - `ok`: the operation did what was asked; `data` is its payload.
 * - `refused` (only the operations answered with a verdict): the backend
 *   answered, but not "success". `final` is its "error": it will not take
 *   this change at all (for a delivery step, the order is no longer his).
 * - `failed`: an answer without a usable payload: a status outside 2xx, an
 *   empty body, or a body that does not fit (already reported).
 * - `sessionGone`: the backend no longer knows the courier's session. The
 *   client has already handed it to the one place that ends the session;
 *   the caller only stops.
 * - `unreachable`: no answer came (no network, a time-out, a TLS failure).
 */

export interface Ok<T> {
  readonly kind: 'ok';
  readonly data: T;
  /** The backend's "message", when it sent one. */
  readonly message?: string;
}

export interface Refused {
  readonly kind: 'refused';
  /** The verdict was "error". */
  readonly final: boolean;
  readonly message?: string;
}

export interface Failed {
  readonly kind: 'failed';
  /** The text to show: the backend's "message", the generic failure text, or none. */
  readonly message?: string;
  /** The HTTP status text, for the log. */
  readonly error?: string;
}

export interface SessionGone {
  readonly kind: 'sessionGone';
  /** The backend's message, shown on the login. */
  readonly message: string;
}

export interface Unreachable {
  readonly kind: 'unreachable';
  /** The connection-failure text. */
  readonly message: string;
  /** The transport's failure, for the log. */
  readonly error: string;
}

/** A backend operation's outcome; `R` adds the cases only some operations have (a verdict's refusal). */
export type ApiResult<T, R = never> = Ok<T> | R | Failed | SessionGone | Unreachable;

/** The outcome of an operation answered with a verdict ("success", "error" or another text). */
export type VerdictResult = ApiResult<true, Refused>;

/**
 * The sign-out of a session the backend does not know ("Sesión no
 * encontrada.": it was restarted, or a dispatcher closed it): nothing is left
 * to close there, so the app may close its own.
 */
export interface UnknownSession {
  readonly kind: 'unknownSession';
  readonly message: string;
}

export type LogoutResult = ApiResult<true, UnknownSession>;

/** For the `default` of an exhaustive switch: a case added to a union fails to compile here. */
export function unhandled(value: never): never {
  throw new Error(`unhandled backend outcome ${JSON.stringify(value)}`);
}
