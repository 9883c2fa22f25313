/*
 * Runs one scenario against both order logics: a board closed straight after `onReady`, while its
 * first load is still pending. The started board sits in `b`, so `afterEach` can shut it down even
 * when an assertion fails. The case first lets the load finish, then checks sheet, queue and
 * requests in turn.
 */
import { json } from '../../../data/datasource/testing/scripted_server';
import type { User } from '../../../data/models/user';
import { GlobalController } from '../../../services/global_controller';
import { until } from '../../../testing/until';
import { startBoard2 } from '../../../testing/orders2_board';
import { courier, PATHS, startBoard } from '../../../testing/orders_board';
import { SHEET_OPEN_DELAY_MS } from './board_lifecycle';

type Started = Awaited<ReturnType<typeof startBoard>> | Awaited<ReturnType<typeof startBoard2>>;
let b: Started | undefined;

afterEach(async () => {
  await b?.close();
  b = undefined;
});

describe.each([
  ['logic 1', (user: User) => startBoard(user, { [PATHS.today]: () => json(200, []) })],
  ['logic 2', (user: User) => startBoard2(user)],
])('the %s board', (_name, start) => {
  it('closed before its first load ends, it starts nothing and follows the courier no more', async () => {
    b = await start(courier('2'));
    const expand = jest.fn();
    b.board.sheetController.attach({ expand });
    b.board.onReady();
    b.board.onClose();
    // A constant keeps its narrowed type inside the callback below, where the reassignable `b`
    // could be undefined again.
    const board = b;
    await until(board.clock, () => board.requestsTo(PATHS.current).length === 1 && !board.board.loadingCurrent, 'the first load');
    // Passes the sheet's whole delay, so a timer left uncleared by `close` would call `expand`
    // here.
    await b.clock.advance(SHEET_OPEN_DELAY_MS);
    expect(expand).not.toHaveBeenCalled();
    expect(b.board.queue.isRunning).toBe(false);
    const requests = b.server.requests.length;
    b.app.registry.find(GlobalController).currentUser = courier('1');
    await b.clock.advance(1000);
    // A short real wait, since a request need not depend on the scripted clock.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(b.server.requests.length).toBe(requests);
  });
});
