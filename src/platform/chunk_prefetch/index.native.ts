import type { PrefetchWhenIdle } from './types';

/** One bundle file: every module is already on the device. */
export const prefetchWhenIdle: PrefetchWhenIdle = () => () => undefined;
