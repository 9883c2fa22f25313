/**
 * A dispatcher's offer, from the simulator's emit to its card on the board
 * in Chromium, against a bare Socket.IO client's receive of the same event.
 * Runs on the web build the browser flows use (dist-e2e, which talks to the simulator that serves it).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import io from 'socket.io-client';
import { availableOnBoard, NEAR_STORE_1 } from '../../e2e/flows/orders_board';
import { startE2E, WEB_ROOT } from '../../e2e/harness';
import { interleave, type GoalResult } from '../lib/stats';

const ROUNDS = 20;
/** Two display frames at 60 Hz: the card may take the frame the event lands in and the one after. */
const TWO_FRAMES_MS = 2 * (1000 / 60);
const COURIER = 101;

// Text, not a function: the page must not receive this process's transforms.
const WATCH_CARDS = `(() => {
  window.__cardSeen = {};
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('[data-testid^="order-card-"]')) {
      const id = node.getAttribute('data-testid');
      if (!(id in window.__cardSeen)) window.__cardSeen[id] = Date.now();
    }
  }).observe(document.body, { subtree: true, childList: true });
})()`;

export async function emitToCard(): Promise<GoalResult> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}: run the e2e stage once with this E2E_PORT`);
  const e2e = await startE2E({ geolocation: NEAR_STORE_1 });
  const bare = io(e2e.sim.url.replace(/\/$/, ''), { transports: ['websocket'], forceNew: true });
  const received = new Map<string, number>();
  bare.on(`COURIER${COURIER}`, (payload: { order_code?: string }[]) => {
    for (const order of payload) if (order.order_code) received.set(order.order_code, Date.now());
  });
  try {
    await availableOnBoard(e2e);
    await e2e.page.evaluate(WATCH_CARDS);
    // The page's wall clock runs on the flows' test day (e2e/harness.ts): its
    // times are this process's plus that fixed offset, which must come off
    // before a card's time is set against the emit's.
    const pageAhead = Number(await e2e.page.evaluate('globalThis.__wallClock ? globalThis.__wallClock.offset : 0'));
    let checksum = 0;
    const pairs: { card: number; bare: number }[] = [];
    const offerOnce = async (): Promise<{ card: number; bare: number }> => {
      const sent = Date.now();
      const { order } = await e2e.dev<{ order: { order_code: string } }>('orders', { storeId: 1, offer: true });
      const code = order.order_code;
      await e2e.page.getByTestId(`order-card-${code}`).waitFor({ timeout: 10_000 });
      const seen = await e2e.page.evaluate(`window.__cardSeen['order-card-${code}']`);
      const bareAt = received.get(code);
      if (typeof seen !== 'number' || bareAt === undefined) throw new Error(`offer ${code} was not seen by both`);
      const card = seen - pageAhead - sent;
      // A card before its emit is two clocks apart, not a fast board: no figure rather than a false one.
      if (card < 0) throw new Error(`offer ${code}'s card came ${-card} ms before its emit: the page's clock and this process's disagree`);
      checksum += code.length;
      return { card: Math.max(1, card), bare: Math.max(1, bareAt - sent) };
    };
    // Each offer is seen by both at once: one emit gives one pair, so the
    // two sides are interleaved by construction.
    const rounds = await interleave(
      ROUNDS,
      2,
      async () => {
        const pair = await offerOnce();
        pairs.push(pair);
        return pair.card;
      },
      () => pairs[pairs.length - 1]!.bare,
    );
    return {
      goal: 'socket emit to visible card in Chromium',
      project: 'emit to the card on the board (1 ms clock)',
      baseline: "a bare Socket.IO client's receive of the same event",
      unit: 'ms',
      projectRounds: rounds.project,
      baselineRounds: rounds.baseline,
      margin: { units: TWO_FRAMES_MS, says: 'the bare client + 2 frames, median and p95' },
      checksum,
    };
  } finally {
    bare.close();
    await e2e.close();
  }
}
