// @ts-check
/**
 * Checks that an exported web bundle is aimed where the build meant it to
 * be. The server addresses are inlined from EXPO_PUBLIC_* values into the
 * object that reads the configuration overrides (src/core/env_overrides.ts),
 * whose keys keep their names through minification.
 */
const fs = require('node:fs');
const path = require('node:path');

/** The overrides that name a server, in the order env_overrides.ts lists them. */
const ADDRESS_KEYS = [
  ['api_domain', 'EXPO_PUBLIC_API_DOMAIN'],
  ['socket_domain', 'EXPO_PUBLIC_SOCKET_DOMAIN'],
  ['socket_port', 'EXPO_PUBLIC_SOCKET_PORT'],
  ['url_traking', 'EXPO_PUBLIC_URL_TRAKING'],
];

const LITERAL = String.raw`\s*:\s*(["'])((?:(?!\1).)*)\1`;
const OVERRIDES = new RegExp(ADDRESS_KEYS.map(([key]) => `\\b${key}${LITERAL}`).join(String.raw`\s*,\s*`), 'g');

/** @param {string} dir @returns {string[]} */
function scriptsIn(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...scriptsIn(full));
    else if (entry.isFile() && entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

/**
 * The address sets found in the bundle of `dir`, each as { api_domain, ... }.
 * @param {string} dir
 * @returns {Record<string, string>[]}
 */
function bakedAddresses(dir) {
  const found = [];
  for (const file of scriptsIn(dir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(OVERRIDES)) {
      /** @type {Record<string, string>} */
      const set = {};
      ADDRESS_KEYS.forEach(([key], i) => (set[key] = match[2 + i * 2] ?? ''));
      found.push(set);
    }
  }
  return found;
}

const LOOPBACK = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:|\/|$)/i;

/** @param {Record<string, string>} set */
function aimsAtThisMachine(set) {
  return ['api_domain', 'socket_domain', 'url_traking'].some((key) => LOOPBACK.test(set[key] ?? ''));
}

/**
 * Problems of the bundle in `dir` against the addresses in `env`: none when
 * the bundle holds exactly those addresses and no other set.
 * @param {string} dir
 * @param {Record<string, string>} env
 * @returns {string[]}
 */
function bundleAddressProblems(dir, env) {
  // A build that follows its page's origin must hold no address of this
  // machine at all: a stale transform of a port-aimed build would pin it.
  if (env.EXPO_PUBLIC_SERVERS_AT_PAGE_ORIGIN === '1') {
    return bakedAddresses(dir)
      .filter(aimsAtThisMachine)
      .map((set) => `the bundle that follows its page holds the addresses ${JSON.stringify(set)}`);
  }
  /** @type {Record<string, string>} */
  const wanted = {};
  for (const [key, name] of ADDRESS_KEYS) wanted[key] = env[name] ?? '';
  const same = (/** @type {Record<string, string>} */ set) => ADDRESS_KEYS.every(([key]) => set[key] === wanted[key]);
  const found = bakedAddresses(dir);
  const problems = [];
  if (!found.some(same)) problems.push(`the bundle does not hold the intended addresses ${JSON.stringify(wanted)}`);
  // The built-in defaults match the pattern too; a set aimed at this machine
  // that is not the intended one is another build's override.
  for (const set of found) if (!same(set) && aimsAtThisMachine(set)) problems.push(`the bundle holds other addresses ${JSON.stringify(set)}`);
  return problems;
}

module.exports = { bakedAddresses, bundleAddressProblems };
