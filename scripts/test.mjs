#!/usr/bin/env node
// Every check, in the order that fails fastest: lint, both platform type
// checks and the simulator's, the unit and integration tests, then the
// browser flows against a web build served by the dispatch simulator.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${title} failed (exit ${result.status ?? result.signal}) after ${seconds}s`);
    printTotals();
    process.exit(result.status ?? 1);
  }
  console.log(`== ${title} ok (${seconds}s)`);
}

function jest(title, projects, extra = []) {
  const out = join(mkdtempSync(join(tmpdir(), 'vaiku-jest-')), 'results.json');
  const args = ['jest', '--selectProjects', ...projects, '--json', `--outputFile=${out}`, ...extra];
  console.log(`\n== ${title}`);
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, TZ: 'America/Tegucigalpa' } });
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    totals.skipped += r.numPendingTests;
  }
  if (result.status !== 0) {
    console.error(`\n${title} failed`);
    printTotals();
    process.exit(result.status ?? 1);
  }
}

function printTotals() {
  console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
}

if (want('lint')) run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
if (want('typecheck')) {
  run('type check (android)', 'npx', ['tsc', '-p', 'tsconfig.check.android.json']);
  run('type check (web)', 'npx', ['tsc', '-p', 'tsconfig.check.web.json']);
  run('type check (simulator)', 'npx', ['tsc', '-p', 'simulator/tsconfig.json']);
}
if (want('unit')) jest('unit and integration tests', ['core', 'views']);
if (want('e2e')) jest('browser flows', ['e2e'], ['--runInBand']);
printTotals();
