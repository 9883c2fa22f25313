// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, shared with scripts/test.mjs
const { e2ePorts } = require('./e2e_ports.cjs') as typeof import('./e2e_ports.cjs');

// In the second case E2E_PORT is set but has no effect, because a non-empty E2E_PORTS replaces it.
// The range already yields 18809, so its later mention adds nothing.
test.each<[string, Record<string, string>, number[]]>([
  ['E2E_PORT and the seven above it', { E2E_PORT: '18804' }, [18804, 18805, 18806, 18807, 18808, 18809, 18810, 18811]],
  ['the ports and ranges E2E_PORTS names, once each, in its order', { E2E_PORT: '18804', E2E_PORTS: '18804, 18808-18810,18809' }, [18804, 18808, 18809, 18810]],
])('the workers take %s', (_name, env, ports) => {
  expect(e2ePorts(env)).toEqual(ports);
});

// In order: a part that is no number, a reversed range, a start below 1, and a port above 65535.
// One bad part refuses the whole list.
test.each(['18804,abc', '18810-18808', '0-3', '70000'])('E2E_PORTS %j is refused', (listed) => {
  expect(() => e2ePorts({ E2E_PORTS: listed })).toThrow(/^E2E_PORTS: /);
});
