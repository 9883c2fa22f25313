/**
 * Every benchmark, one goal after the other, each printing the project's
 * figure, its baseline's, the ratio over interleaved rounds and whether the
 * goal holds. `npm run bench`; `npm run bench -- decoding` runs the goals
 * whose name contains the word.
 */
import { decodingInChromium, decodingInNode } from './goals/decoding';
import { trackerBatch, trackerRecord } from './goals/tracker_buffer';
import { boardBatchLogic1 } from './goals/board_batch';
import { boardBatchLogic2 } from './goals/board2_batch';
import { socketHeap } from './goals/socket_heap';
import { emitToCard } from './goals/emit_to_card';
import { bundleBytes, loginPainted, loginPaintedVsBlank, scriptsBeforeLogin, splashContentfulPaint, splashPainted } from './goals/first_screen';
import { boardAfterLogin } from './goals/board_after_login';
import { printGoal, type GoalResult } from './lib/stats';

const GOALS: [string, () => Promise<GoalResult>][] = [
  ['decoding in Node', decodingInNode],
  ['decoding in Chromium', decodingInChromium],
  ['tracker buffer: one recorded position', trackerRecord],
  ['tracker buffer: one upload batch', trackerBatch],
  ['heap after socket events', socketHeap],
  ['socket batch, logic 1 board', boardBatchLogic1],
  ['socket batch, logic 2 board', boardBatchLogic2],
  ['socket emit to visible card in Chromium', emitToCard],
  ['web bundle before the first screen', bundleBytes],
  ['web scripts fetched before the first screen', scriptsBeforeLogin],
  ['first screen painted: splash', splashPainted],
  ['first contentful paint: splash', splashContentfulPaint],
  ['first screen painted: login', loginPainted],
  ['first screen painted: login vs the blank app', loginPaintedVsBlank],
  ['login answer to board drawn', boardAfterLogin],
];

async function main(): Promise<void> {
  const only = process.argv[2];
  const verdicts: [string, string][] = [];
  for (const [name, run] of GOALS) {
    if (only && !name.includes(only)) continue;
    let result: GoalResult;
    try {
      result = await run();
    } catch (error) {
      result = { goal: name, project: '', baseline: '', unit: '', projectRounds: [], baselineRounds: [], limit: 0, checksum: 0, skipped: error instanceof Error ? error.message : String(error) };
    }
    const holds = printGoal(result);
    verdicts.push([name, result.skipped ? 'NOT MEASURED' : result.limit === undefined && !result.margin ? 'MEASURED' : holds ? 'HOLDS' : 'FAILS']);
  }
  console.log('\n== summary');
  for (const [name, verdict] of verdicts) console.log(`   ${verdict.padEnd(12)} ${name}`);
}

void main();
