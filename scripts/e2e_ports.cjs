// @ts-check
/**
 * The ports the browser flows' workers may take, one per worker: by default
 * E2E_PORT and the seven above it; E2E_PORTS ("18804,18808-18811") names
 * them instead, for a machine where some of those belong to someone else.
 * @param {Record<string, string | undefined>} env
 * @returns {number[]}
 */
function e2ePorts(env) {
  const base = Number(env.E2E_PORT || 18787);
  const listed = (env.E2E_PORTS ?? '').trim();
  if (listed === '') return Array.from({ length: 8 }, (_, i) => base + i);
  /** @type {number[]} */
  const ports = [];
  for (const part of listed.split(',')) {
    const range = /^\s*(\d+)\s*(?:-\s*(\d+))?\s*$/.exec(part);
    if (!range) throw new Error(`E2E_PORTS: "${part}" is not a port or a range`);
    const from = Number(range[1]);
    const to = Number(range[2] ?? range[1]);
    if (from < 1 || to > 65535 || to < from) throw new Error(`E2E_PORTS: "${part}" is not a range of ports`);
    for (let port = from; port <= to; port++) if (!ports.includes(port)) ports.push(port);
  }
  return ports;
}

module.exports = { e2ePorts };
