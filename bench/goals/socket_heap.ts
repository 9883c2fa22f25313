/** The heap after 10,000 socket events against after 100, each count in a fresh process. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { interleave, type GoalResult } from '../lib/stats';

const ROUNDS = 3;
const LIMIT = 1.5;

function heapAfter(count: number, sum: { value: number }): number {
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'socket_heap_child.ts'), String(count)], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'America/Tegucigalpa' },
  });
  const { heap, shown } = JSON.parse(out.trim().split('\n').at(-1)!) as { heap: number; shown: number };
  sum.value += shown;
  return heap / 1024 / 1024;
}

export async function socketHeap(): Promise<GoalResult> {
  const sum = { value: 0 };
  const rounds = await interleave(ROUNDS, 0, () => heapAfter(10_000, sum), () => heapAfter(100, sum));
  return {
    goal: 'heap after socket events',
    project: 'live heap after 10,000 socket events (heap snapshot)',
    baseline: 'after 100',
    unit: 'MiB',
    projectRounds: rounds.project,
    baselineRounds: rounds.baseline,
    limit: LIMIT,
    checksum: sum.value,
  };
}
