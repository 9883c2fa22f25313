/*
 * The page's fetch follows redirects itself and returns the final answer.
 */
import type { FetchRedirect } from './types';

export const FETCH_REDIRECT: FetchRedirect = 'follow';
