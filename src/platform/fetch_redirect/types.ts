/**
 * How this runtime's fetch must be told about redirects. Browsers hide a
 * redirect's answer from 'manual' (an opaque answer), so the web build lets
 * fetch follow them; elsewhere the backend client follows them itself.
 */
export type FetchRedirect = 'manual' | 'follow';
