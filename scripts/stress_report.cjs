// @ts-check
/**
 * What a stress run found, from the tests' timing lines (one JSON object a
 * test, written by jest/environment.node.js): each test that failed, and each
 * that passed but took 80% of its limit or more, which a little more load
 * would have failed.
 */

/** A passing test this close to its limit is reported. */
const CLOSE_SHARE = 0.8;

/**
 * @typedef {{ file: string, name: string, kind: string, durationMs: number, limitMs: number, failed: boolean }} Timing
 * @typedef {{ day: string, round: number, timing: Timing }} Seen
 * @typedef {{ why: 'failed' | 'close to its limit', day: string, round: number, timing: Timing }} Finding
 */

/**
 * @param {readonly Seen[]} seen
 * @returns {Finding[]}
 */
function findings(seen) {
  /** @type {Finding[]} */
  const found = [];
  for (const { day, round, timing } of seen) {
    if (timing.failed) found.push({ why: 'failed', day, round, timing });
    else if (timing.limitMs > 0 && timing.durationMs >= CLOSE_SHARE * timing.limitMs) found.push({ why: 'close to its limit', day, round, timing });
  }
  return found;
}

/**
 * One line a finding: where, why, its time against its limit.
 * @param {Finding} f
 * @param {string} root the checkout, cut from the file names
 */
function findingLine(f, root) {
  const file = f.timing.file.startsWith(root) ? f.timing.file.slice(root.length).replace(/^[\\/]/, '') : f.timing.file;
  const share = f.timing.limitMs > 0 ? Math.round((100 * f.timing.durationMs) / f.timing.limitMs) : 0;
  return `${f.why}: ${file} › ${f.timing.name} (${f.timing.kind}, day ${f.day}, round ${f.round}): ${(f.timing.durationMs / 1000).toFixed(1)} s of ${(f.timing.limitMs / 1000).toFixed(0)} s (${share}%)`;
}

/**
 * The timing lines of a file's text; a line cut short by a worker that died is skipped.
 * @param {string} text
 * @returns {Timing[]}
 */
function parseTimings(text) {
  /** @type {Timing[]} */
  const timings = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    try {
      timings.push(JSON.parse(line));
    } catch {
      // an unfinished line; the run's own result still counts the test
    }
  }
  return timings;
}

module.exports = { CLOSE_SHARE, findings, findingLine, parseTimings };
