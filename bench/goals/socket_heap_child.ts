/**
 * Run in its own process with --expose-gc: delivers `count` socket batches
 * of one offer (over 50 order codes, so what the board shows stays the same
 * size), each taken by the board before the next, and prints the bytes
 * the heap holds live.
 */
import { readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeHeapSnapshot } from 'node:v8';
import { buildSeed } from '../../simulator/src/seed';
import { boardApp, COURIER_ID, offerJson } from '../lib/board_app';

async function main(): Promise<void> {
  const count = Number(process.argv[2]);
  const seed = buildSeed(new Date(Date.UTC(2026, 11, 19, 15))).orders.map((o) => o.wire as unknown as Record<string, unknown>);
  const { app, board, socket } = await boardApp();
  for (let i = 0; i < count; i++) {
    socket.deliver(`COURIER${COURIER_ID}`, offerJson(seed, 1, i % 50));
    // The board takes one queued operation per tick of its timer; events
    // come at that pace here, so what is left queued is not counted as kept.
    await board.queue.tick();
  }
  if (board.queue.pending.length > 0) throw new Error(`${board.queue.pending.length} operations still queued`);
  const heap = liveHeapBytes();
  console.log(JSON.stringify({ heap, shown: board.filteredOrders.length }));
  await app.close();
}

void main();

/**
 * What is reachable, summed from a heap snapshot (taken after a full
 * collection). heapUsed also counts pages not yet swept and code space, and
 * moved by megabytes between runs that hold the same live objects.
 */
function liveHeapBytes(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  // The snapshot's own collection leaves some garbage counted; a full one first does not.
  gc();
  const file = writeHeapSnapshot(path.join(os.tmpdir(), `socket_heap_${process.pid}.heapsnapshot`));
  try {
    const snapshot = JSON.parse(readFileSync(file, 'utf8')) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[] };
    const fields = snapshot.snapshot.meta.node_fields;
    const width = fields.length;
    const self = fields.indexOf('self_size');
    let total = 0;
    for (let i = 0; i < snapshot.nodes.length; i += width) total += snapshot.nodes[i + self]!;
    return total;
  } finally {
    if (!process.env.KEEP_SNAPSHOT) rmSync(file, { force: true });
  }
}
