/**
 * A stand-in for a native library that reaches its native module as it
 * loads: every property is another stand-in, so a module can be loaded (and
 * its constant tables built) without a device. Calling anything fails loudly,
 * since a test that loads the stand-in must not use the facility.
 */
export function inertModule(path = 'module'): unknown {
  const target = function inert() {
    throw new Error(`${path} was called, but it stands in for a device facility`);
  };
  return new Proxy(target, {
    get(_target, key) {
      if (key === '__esModule') return true;
      if (key === 'then') return undefined;
      if (typeof key === 'symbol') return undefined;
      return inertModule(`${path}.${key}`);
    },
  });
}
