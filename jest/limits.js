/**
 * Each kind of test's time limit: a generous outer bound that only a test
 * stuck for good reaches. The waits inside a test have limits of their own
 * well below it (Playwright's waits, waitUntil), so a wait that never ends
 * fails by its own name first; a test that still reaches its limit is told
 * which waits were pending (environment.node.js).
 */
const KINDS = [
  { kind: 'browser flow', test: /[\\/]e2e[\\/][^\\/]+\.e2e\.ts$/, limitMs: 120_000 },
  { kind: 'integration test', test: /[\\/](integration|simulator[\\/]test)[\\/]/, limitMs: 60_000 },
  { kind: 'view test', test: /\.test\.tsx$/, limitMs: 40_000 },
  { kind: 'unit test', test: /./, limitMs: 20_000 },
];

/** The kind of the test file at `testPath` and its limit. */
function limitOf(testPath) {
  const found = KINDS.find((k) => k.test.test(testPath));
  return { kind: found.kind, limitMs: found.limitMs };
}

module.exports = { KINDS, limitOf };
