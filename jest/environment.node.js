/**
 * Plain Node with two additions for tests that wait on real I/O:
 * - the limit of the file's kind (limits.js), which a file's own
 *   jest.setTimeout or a test's own argument may still raise;
 * - a test that reaches its limit gets the waits still pending in its
 *   message (registered by src/testing/pending_waits.ts), and with
 *   TEST_TIMINGS_FILE set every test's time and limit are written there, one
 *   JSON line each, for the stress script.
 */
const { appendFileSync } = require('node:fs');
const { TestEnvironment } = require('jest-environment-node');

const { limitOf } = require('./limits');

const TIMEOUT = Symbol.for('TEST_TIMEOUT_SYMBOL');
const PENDING = Symbol.for('vaiku.pendingWaits');

function fullName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) names.unshift(block.name);
  return names.join(' ');
}

class LimitedEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.testPath = context.testPath;
    this.limit = limitOf(context.testPath);
  }

  async setup() {
    await super.setup();
    this.global[TIMEOUT] = this.limit.limitMs;
    this.global[PENDING] = new Map();
  }

  pendingText() {
    const now = performance.now();
    const waits = [...(this.global[PENDING]?.values() ?? [])];
    if (waits.length === 0) return 'no registered wait was pending';
    return `still pending: ${waits.map((w) => `${w.what} (for ${((now - w.since) / 1000).toFixed(1)} s)`).join('; ')}`;
  }

  handleTestEvent(event, state) {
    // A wait left behind by the last test (stopped by its limit) is not this one's.
    if (event.name === 'test_start') this.global[PENDING]?.clear();
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      // A limit reached rejects with a bare text; give it the pending waits.
      const errors = event.name === 'test_fn_failure' ? event.test.errors : (event.test ?? state.currentlyRunningTest)?.errors;
      const last = errors?.[errors.length - 1];
      if (Array.isArray(last) && typeof last[0] === 'string' && last[0].startsWith('Exceeded timeout')) {
        last[0] = `${last[0].split('\n')[0]} (a ${this.limit.kind}) - ${this.pendingText()}`;
      }
    }
    if (event.name === 'test_done' && process.env.TEST_TIMINGS_FILE) {
      const { test } = event;
      const line = {
        file: this.testPath,
        name: fullName(test),
        kind: this.limit.kind,
        durationMs: test.duration ?? 0,
        limitMs: test.timeout ?? state.testTimeout,
        failed: test.errors.length > 0,
      };
      appendFileSync(process.env.TEST_TIMINGS_FILE, `${JSON.stringify(line)}\n`);
    }
  }
}

module.exports = LimitedEnvironment;
