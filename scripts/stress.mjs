#!/usr/bin/env node
// The browser flows and the integration tests on a squeezed machine, on each
// day where a calendar goes wrong: reports every test that failed and every
// one that passed within 20% of its limit. Not part of `npm test`.
//
//   npm run test:stress [-- --rounds 3] [--days 2027-01-02,2026-12-31] [--busy 0.5]
//
// --rounds  how many times to go through the days (default 1)
// --days    the days the clocks are set to (default: the boundary days below)
// --busy    the share of the cores kept busy by a loop of this script's own
//           (default 0.5; 0 runs on the machine as it is)
// --files   a Jest path pattern to run fewer files (default: every flow and
//           integration test)
// The flows' ports and workers follow E2E_PORT / E2E_PORTS and E2E_WORKERS,
// as in `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import e2ePortsModule from './e2e_ports.cjs';
import stressReport from './stress_report.cjs';

const { e2ePorts } = e2ePortsModule;
const { findings, findingLine, parseTimings } = stressReport;

const ROOT = resolve(import.meta.dirname, '..');

/** Today on each: inside a month, across a month, across a year, the first and the last day of a month. */
const BOUNDARY_DAYS = ['2026-12-16', '2026-12-02', '2027-01-02', '2026-12-01', '2026-12-31'];
const TESTS = '(/integration/|/simulator/test/|\\.e2e\\.ts$)';
/** The busy loop ends by itself after this, whatever becomes of this script. */
const BUSY_CAP_MS = 2 * 60 * 60 * 1000;

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '1' },
    days: { type: 'string', default: BOUNDARY_DAYS.join(',') },
    busy: { type: 'string', default: '0.5' },
    files: { type: 'string', default: TESTS },
  },
});
const rounds = Number(values.rounds);
const days = values.days.split(',').map((d) => d.trim()).filter(Boolean);
const busyShare = Number(values.busy);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds: "${values.rounds}" is not a whole number of rounds`);
if (!(busyShare >= 0 && busyShare <= 1)) throw new Error(`--busy: "${values.busy}" is not a share of the cores (0 to 1)`);
for (const day of days) if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Error(`--days: "${day}" is not yyyy-mm-dd`);

const cores = availableParallelism();
const workers = Math.max(1, Math.min(e2ePorts(process.env).length, Number(process.env.E2E_WORKERS) || Math.ceil(cores / 2)));

/**
 * One process a core, each spinning in slices of 200 ms and checking that
 * this script still runs between them: the load ends with the script, or
 * after BUSY_CAP_MS at the latest.
 */
function startBusyLoop(count) {
  const loop = `
    const parent = ${process.pid};
    const end = Date.now() + ${BUSY_CAP_MS};
    const alive = () => { try { process.kill(parent, 0); return true; } catch { return false; } };
    while (Date.now() < end && alive()) { const slice = Date.now() + 200; while (Date.now() < slice) {} }`;
  const children = Array.from({ length: count }, () => spawn(process.execPath, ['-e', loop], { stdio: 'ignore' }));
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill();
  };
  process.on('exit', stop);
  return stop;
}

/** The Jest run in progress, ended with this script (Ctrl-C, a kill). */
let running = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    running?.kill(signal);
    process.exit(130);
  });
}

function runJest(args, env) {
  return new Promise((resolveRun) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), ...args], { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env });
    running = child;
    child.on('error', (error) => resolveRun({ status: null, signal: String(error) }));
    child.on('exit', (status, signal) => {
      running = null;
      resolveRun({ status, signal });
    });
  });
}

function buildWeb() {
  const script = `import('./scripts/build_web.mjs').then((m) => m.buildWeb({ port: 'page', outDir: 'dist-e2e' })).catch((e) => { console.error(e); process.exit(1); })`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the web build for the browser flows failed');
}

/** One pass of the tests with the clocks on `day`; what each test took and whether it failed. */
async function runOnDay(day, round) {
  const dir = mkdtempSync(join(tmpdir(), 'vaiku-stress-'));
  const timingsFile = join(dir, 'timings.jsonl');
  const resultsFile = join(dir, 'results.json');
  const args = ['--selectProjects', 'core', 'e2e', `--maxWorkers=${workers}`, '--json', `--outputFile=${resultsFile}`, '--testPathPattern', values.files];
  console.log(`\n== round ${round}, day ${day}`);
  const started = Date.now();
  const result = await runJest(args, { ...process.env, TZ: 'America/Tegucigalpa', TEST_DAY: day, TEST_TIMINGS_FILE: timingsFile, E2E_ARTEFACTS: join(dir, 'artefacts') });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const timings = existsSync(timingsFile) ? parseTimings(readFileSync(timingsFile, 'utf8')) : [];
  // A file that failed before any of its tests ran has no timing lines.
  const broken = [];
  if (existsSync(resultsFile)) {
    for (const suite of JSON.parse(readFileSync(resultsFile, 'utf8')).testResults) {
      if (suite.status === 'failed' && suite.assertionResults.length === 0) broken.push(`${suite.name}: ${suite.message.split('\n').find((l) => l.trim()) ?? 'failed to run'}`);
    }
  } else {
    broken.push(`jest gave no results (exit ${result.status ?? result.signal})`);
  }
  console.log(`== round ${round}, day ${day}: ${timings.length} tests in ${seconds} s, exit ${result.status ?? result.signal}`);
  return { timings, broken };
}

buildWeb();
const busy = Math.round(cores * busyShare);
const stopBusy = busy > 0 ? startBusyLoop(busy) : () => undefined;
console.log(`stress: ${rounds} round(s) over ${days.join(', ')}; ${busy} of ${cores} cores kept busy; ${workers} flow workers`);

const seen = [];
const broken = [];
let ran = 0;
try {
  for (let round = 1; round <= rounds; round++) {
    for (const day of days) {
      const pass = await runOnDay(day, round);
      ran += pass.timings.length;
      for (const timing of pass.timings) seen.push({ day, round, timing });
      for (const line of pass.broken) broken.push(`file failed to run (day ${day}, round ${round}): ${line}`);
    }
  }
} finally {
  stopBusy();
}

const found = findings(seen);
console.log(`\nstress: ${ran} test runs, ${found.filter((f) => f.why === 'failed').length} failed, ${found.filter((f) => f.why !== 'failed').length} within 20% of their limit, ${broken.length} files that did not run`);
for (const f of found) console.log(`  ${findingLine(f, ROOT)}`);
for (const line of broken) console.log(`  ${line}`);
process.exit(found.length > 0 || broken.length > 0 ? 1 : 0);
