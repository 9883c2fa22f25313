/**
 * Fetching a chunk of the app's code ahead of its first use, without running
 * it: a page the courier will most likely open next then draws without
 * waiting for the network. In the browser the chunk lands in the page's
 * cache, where the real load later finds it; a lost fetch changes nothing,
 * since the real load fetches again. Android's bundle is one file, so there
 * is nothing to fetch.
 */

/**
 * `prefetch` names the chunk the way the bundler understands (its prefetch
 * of an import); `onLost` hears of a fetch that failed. Gives the cancel.
 */
export type PrefetchWhenIdle = (prefetch: () => void, onLost: (reason: string) => void) => () => void;
