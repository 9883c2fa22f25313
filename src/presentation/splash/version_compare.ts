/**
 * Compares dotted version texts part by part as whole numbers, so 2.10.0 is
 * above 2.9.0 and below 3.0.0. A missing part counts as 0 ("3.1" equals
 * "3.1.0").
 *
 * A part that is not a plain number counts as its leading digits ("12-beta"
 * as 12) and as 0 when it has none ("x"): a malformed lowest version on the
 * server can then never lock every courier out of the app, and the app's own
 * version always comes from the build.
 */
export function versionParts(version: string | null | undefined): number[] {
  if (version == null) return [];
  const text = version.trim();
  if (text === '') return [];
  return text.split('.').map((part) => {
    const digits = /^\s*(\d+)/.exec(part)?.[1];
    return digits === undefined ? 0 : Number.parseInt(digits, 10);
  });
}

/** Negative when `a` is older than `b`, 0 when they are the same version, positive when newer. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const left = versionParts(a);
  const right = versionParts(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
