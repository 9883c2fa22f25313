import type { FetchRedirect } from './types';

// React Native's fetch ignores the mode and follows by itself; 'manual' keeps the client's own rule where it applies.
export const FETCH_REDIRECT: FetchRedirect = 'manual';
