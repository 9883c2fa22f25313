// @ts-check
/**
 * Where Metro keeps its transform cache for this checkout.
 *
 * EXPO_PUBLIC_* values are inlined into the transformed modules, but Metro's
 * cache key does not include them, and Expo keeps one cache for the whole
 * machine in the system temp folder. Two exports running at once (two
 * checkouts, or one aimed at another port) then read each other's
 * transforms and bake the wrong server address. So each checkout keeps its
 * own cache, one folder per set of public values, and the values are part
 * of the cache version as well.
 */
const crypto = require('node:crypto');
const path = require('node:path');

/** @param {NodeJS.ProcessEnv} env */
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

/**
 * @param {string} projectRoot
 * @param {NodeJS.ProcessEnv} env
 */
function metroCacheRoot(projectRoot, env) {
  return path.join(projectRoot, '.cache', 'metro', publicEnvKey(env));
}

/**
 * Points a Metro config made by Expo at this checkout's cache for `env`.
 * @template {{ cacheStores?: unknown, cacheVersion?: string }} C
 * @param {C} config
 * @param {string} projectRoot
 * @param {NodeJS.ProcessEnv} env
 * @returns {C}
 */
function withCheckoutCache(config, projectRoot, env) {
  const stores = /** @type {object[]} */ (config.cacheStores);
  // The same store class Expo uses, rooted inside this checkout.
  const Store = /** @type {new (options: { root: string }) => object} */ (stores[0].constructor);
  return {
    ...config,
    cacheStores: [new Store({ root: metroCacheRoot(projectRoot, env) })],
    cacheVersion: `${config.cacheVersion ?? ''}+public-env-${publicEnvKey(env)}`,
  };
}

module.exports = { metroCacheRoot, publicEnvKey, withCheckoutCache };
