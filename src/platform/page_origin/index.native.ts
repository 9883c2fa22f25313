import type { ReadPageOrigin } from './types';

/** An installed app has no page: its server addresses are the configured ones. */
export const readPageOrigin = ((): string | null => null) satisfies ReadPageOrigin;
