/**
 * The bundler's runtime loads a chunk of the web bundle through one global
 * function (`__loadBundleAsync`), called synchronously from inside an
 * import. Replacing it for the length of that one call changes how that
 * chunk, and only that one, is loaded: fetched without running, or run
 * only once something else has happened.
 */
export type ChunkLoader = (bundlePath: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** Where the bundler's runtime keeps its chunk loader. */
function loaderKey(): string {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  return `${prefix}__loadBundleAsync`;
}

/**
 * Runs `call` with the runtime's loader replaced by `wrap(loader)`, and
 * puts the loader back afterwards. Where the runtime has no loader (a
 * single-file bundle), `call` runs as it is.
 */
export function withChunkLoader<T>(wrap: (loader: ChunkLoader) => ChunkLoader, call: () => T, scope: typeof globalThis = globalThis): T {
  const holder = scope as unknown as Record<string, unknown>;
  const key = loaderKey();
  const loader = holder[key];
  if (typeof loader !== 'function') return call();
  holder[key] = wrap(loader as ChunkLoader);
  try {
    return call();
  } finally {
    holder[key] = loader;
  }
}
