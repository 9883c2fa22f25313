/** What one goal measured: paired rounds of the project and its baseline, run interleaved. */
export interface GoalResult {
  readonly goal: string;
  /** What the project's figure is, e.g. "parse + Order.fromJson, 1,000 orders". */
  readonly project: string;
  readonly baseline: string;
  readonly unit: string;
  readonly projectRounds: readonly number[];
  readonly baselineRounds: readonly number[];
  /** The goal holds when the median ratio project / baseline is at most this; absent: a figure without a bound. */
  readonly limit?: number;
  /**
   * For a goal set as a margin over its baseline instead of a ratio: it
   * holds when the project's median and 95th percentile are each at most the
   * baseline's plus this many units.
   */
  readonly margin?: { readonly units: number; readonly says: string };
  /** Consumed results, printed so that no engine can drop the work measured. */
  readonly checksum: number;
  /** Set when the goal could not be measured here. */
  readonly skipped?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The nearest-rank 95th percentile. */
export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)]!;
}

function fixed(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(value >= 1 ? 2 : 3);
}

/** Prints a goal's figures, the ratio's median with its min and max over the rounds, and whether it holds. */
export function printGoal(result: GoalResult): boolean {
  console.log(`\n== ${result.goal}`);
  if (result.skipped) {
    console.log(`   not measured: ${result.skipped}`);
    console.log(`   => ${result.goal}: NOT MEASURED`);
    return false;
  }
  const ratios = result.projectRounds.map((p, i) => p / result.baselineRounds[i]!);
  const p = result.projectRounds;
  const b = result.baselineRounds;
  console.log(`   project:  ${result.project}: median ${fixed(median(p))} ${result.unit} (min ${fixed(Math.min(...p))}, max ${fixed(Math.max(...p))})`);
  console.log(`   baseline: ${result.baseline}: median ${fixed(median(b))} ${result.unit} (min ${fixed(Math.min(...b))}, max ${fixed(Math.max(...b))})`);
  const ratio = median(ratios);
  console.log(
    `   ratio:    median ${ratio.toFixed(2)}x (min ${Math.min(...ratios).toFixed(2)}x, max ${Math.max(...ratios).toFixed(2)}x) over ${ratios.length} interleaved rounds, checksum ${result.checksum}`,
  );
  if (result.margin) {
    const { units, says } = result.margin;
    const bounds = [median(p) <= median(b) + units, p95(p) <= p95(b) + units];
    console.log(`   p95:      project ${fixed(p95(p))} ${result.unit}, baseline ${fixed(p95(b))} ${result.unit}`);
    const holds = bounds.every(Boolean);
    console.log(
      `   => ${result.goal}: ${holds ? 'HOLDS' : 'FAILS'} (median ${fixed(median(p))} vs ${fixed(median(b))} + ${fixed(units)}, p95 ${fixed(p95(p))} vs ${fixed(p95(b))} + ${fixed(units)} ${result.unit}; limit: ${says})`,
    );
    return holds;
  }
  if (result.limit === undefined) {
    console.log(`   => ${result.goal}: MEASURED (no bound set for it; median ratio ${ratio.toFixed(2)}x)`);
    return true;
  }
  const holds = ratio <= result.limit;
  console.log(`   => ${result.goal}: ${holds ? 'HOLDS' : 'FAILS'} (median ratio ${ratio.toFixed(2)}x, limit ${result.limit}x)`);
  return holds;
}

/**
 * Runs `rounds` pairs, project then baseline in one round and baseline then
 * project in the next, after `warmup` unrecorded pairs; each side gives its
 * own time (so it can leave set-up out) and adds to the checksum.
 */
export async function interleave(
  rounds: number,
  warmup: number,
  project: () => Promise<number> | number,
  baseline: () => Promise<number> | number,
): Promise<{ project: number[]; baseline: number[] }> {
  const out = { project: [] as number[], baseline: [] as number[] };
  for (let i = 0; i < warmup + rounds; i++) {
    let p: number;
    let b: number;
    if (i % 2 === 0) {
      p = await project();
      b = await baseline();
    } else {
      b = await baseline();
      p = await project();
    }
    if (i >= warmup) {
      out.project.push(p);
      out.baseline.push(b);
    }
  }
  return out;
}

/**
 * Runs `rounds` rounds of every side after `warmup` unrecorded ones, the
 * order turning by one side each round, so no side always follows the same
 * other; each side is told whether its round is kept, and gives its time.
 */
export async function rotate(
  rounds: number,
  warmup: number,
  sides: readonly ((kept: boolean) => Promise<number> | number)[],
): Promise<number[][]> {
  const out = sides.map(() => [] as number[]);
  for (let i = 0; i < warmup + rounds; i++) {
    const kept = i >= warmup;
    for (let k = 0; k < sides.length; k++) {
      const side = (i + k) % sides.length;
      const time = await sides[side]!(kept);
      if (kept) out[side]!.push(time);
    }
  }
  return out;
}

export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
