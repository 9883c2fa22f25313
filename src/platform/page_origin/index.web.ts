import type { ReadPageOrigin } from './types';

export const readPageOrigin = ((): string | null => {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!location || (location.protocol !== 'http:' && location.protocol !== 'https:')) return null;
  return location.origin ?? null;
}) satisfies ReadPageOrigin;
