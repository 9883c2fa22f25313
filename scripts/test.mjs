#!/usr/bin/env node
// Every check, in the order that fails fastest: lint, both platform type
// checks and the simulator's, the unit and integration tests, then the
// browser flows against a web build served by the dispatch simulator.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdtempSync, openSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import e2ePortsModule from './e2e_ports.cjs';

const { e2ePorts } = e2ePortsModule;

const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);
const totals = { passed: 0, failed: 0, skipped: 0 };
const times = [];

// The browser flows' workers, each with its own simulator on one of its
// ports (E2E_PORT + its index, or E2E_PORTS; see e2e/harness.ts): never
// more workers than ports or cores.
const e2eWorkers = Math.max(1, Math.min(e2ePorts(process.env).length, Number(process.env.E2E_WORKERS) || availableParallelism()));

function timed(title, body) {
  console.log(`\n== ${title}`);
  const started = Date.now();
  const status = body();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  times.push([title, seconds]);
  if (status !== 0) {
    console.error(`\n${title} failed (exit ${status}) after ${seconds}s`);
    finish();
    process.exit(typeof status === 'number' ? status : 1);
  }
  console.log(`== ${title} ok (${seconds}s)`);
}

function run(title, command, args, env = {}) {
  timed(title, () => {
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    return result.status ?? result.signal;
  });
}

function jest(title, projects, extra = []) {
  timed(title, () => {
    const out = join(mkdtempSync(join(tmpdir(), 'vaiku-jest-')), 'results.json');
    const args = ['jest', '--selectProjects', ...projects, '--json', `--outputFile=${out}`, ...extra];
    const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, TZ: 'America/Tegucigalpa' } });
    if (existsSync(out)) {
      const r = JSON.parse(readFileSync(out, 'utf8'));
      totals.passed += r.numPassedTests;
      totals.failed += r.numFailedTests;
      totals.skipped += r.numPendingTests;
    }
    return result.status ?? result.signal;
  });
}

function finish() {
  console.log('\nstage times:');
  for (const [title, seconds] of times) console.log(`  ${title}: ${seconds}s`);
  console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
}

// Files are linted in threads, one per core at most; each thread follows
// the import graph itself, so the cycle rule sees every cycle still.
/**
 * The browser flows' web build takes a minute when nothing of it is cached
 * yet, so it runs beside the first stages; the e2e stage waits for it, and
 * the flows' global set-up then finds it up to date.
 */
function startWebBuild() {
  const log = join(mkdtempSync(join(tmpdir(), 'vaiku-web-')), 'build.log');
  const out = openSync(log, 'w');
  const script = `import('./scripts/build_web.mjs').then((m) => m.buildWeb({ port: 'page', outDir: 'dist-e2e' })).catch((e) => { console.error(e); process.exit(1); })`;
  const started = Date.now();
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', out, out] });
  // Stages run synchronously, so the exit is heard only once they are over:
  // the build's own time is its log file's last write.
  const done = new Promise((resolve) => {
    child.on('error', (error) => resolve(String(error)));
    child.on('exit', (code, signal) => resolve(code ?? signal));
  });
  process.on('exit', () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
  });
  return { log, started, done };
}

const webBuild = want('e2e') ? startWebBuild() : null;

if (want('lint')) run('lint', 'npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', 'auto']);
if (want('typecheck')) {
  run('type check (android)', 'npx', ['tsc', '-p', 'tsconfig.check.android.json']);
  run('type check (web)', 'npx', ['tsc', '-p', 'tsconfig.check.web.json']);
  run('type check (simulator)', 'npx', ['tsc', '-p', 'simulator/tsconfig.json']);
}
if (want('unit')) jest('unit and integration tests', ['core', 'views']);
if (webBuild) {
  const status = await webBuild.done;
  const seconds = ((statSync(webBuild.log).mtimeMs - webBuild.started) / 1000).toFixed(1);
  times.push(['web build for the browser flows (beside the stages above)', seconds]);
  if (status !== 0) {
    console.log(readFileSync(webBuild.log, 'utf8'));
    console.error(`\nthe web build for the browser flows failed (${status}) after ${seconds}s`);
    finish();
    process.exit(1);
  }
}
if (want('e2e')) jest('browser flows', ['e2e'], [`--maxWorkers=${e2eWorkers}`]);
finish();
