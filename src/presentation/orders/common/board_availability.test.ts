/**
 * What both boards do alike when the courier's availability changes, as one
 * table over the two: the socket each status asks for, the load it brings,
 * and the lists emptied when he becomes unavailable.
 */
import type { BoardFixture } from '../../../testing/board_fixture';
import { until } from '../../../testing/drive';
import { carried, courier, offer, PATHS as OFFERS_PATHS, startBoard } from '../../../testing/orders_board';
import { assigned, PATHS as ASSIGNMENTS_PATHS, startBoard2 } from '../../../testing/orders2_board';
import type { BoardController } from './board_controller';

/** A board started for a courier of `status`, with what the table does to it. */
interface StartedBoard {
  readonly f: BoardFixture<BoardController>;
  /** The request a status of "1" loads the board with. */
  readonly loadPath: string;
  /** Fills what the board holds in memory. */
  readonly fill: () => void;
  /** Whether all of it is gone. */
  readonly emptied: () => boolean;
}

const BOARDS: readonly [string, (status: string) => Promise<StartedBoard>][] = [
  [
    'the offers board (logic 1)',
    async (status) => {
      const f = await startBoard(courier(status));
      return {
        f,
        loadPath: OFFERS_PATHS.today,
        fill: () => {
          f.global.held.seed([carried('A1')]);
          f.board.today.replaceAll([offer('X1')]);
        },
        emptied: () => f.global.currentOrders.length === 0 && f.board.todayOrders.length === 0,
      };
    },
  ],
  [
    'the assignments board (logic 2)',
    async (status) => {
      const f = await startBoard2(courier(status));
      return {
        f,
        loadPath: ASSIGNMENTS_PATHS.current,
        fill: () => f.global.held.seed([assigned('A1')]),
        emptied: () => f.global.currentOrders.length === 0,
      };
    },
  ],
];

let b: BoardFixture<BoardController> | undefined;

afterEach(async () => {
  await b?.close();
  b = undefined;
});

describe.each(BOARDS)('the availability listener of %s', (_name, start) => {
  it.each([
    ['1', { connect: 1, disconnect: 0, close: 0 }, 1],
    ['2', { connect: 1, disconnect: 0, close: 0 }, 0],
    ['0', { connect: 0, disconnect: 1, close: 0 }, 0],
  ])('for status %s drives the socket as %j and loads the board %i time(s)', async (status, calls, loads) => {
    const board = await start(status);
    const f = (b = board.f);
    const spies = {
      connect: jest.spyOn(f.socket, 'connect'),
      disconnect: jest.spyOn(f.socket, 'disconnect'),
      close: jest.spyOn(f.socket, 'close'),
    };
    await f.board.listenAndPumpUser();
    await until(f.clock, () => spies.connect.mock.calls.length + spies.disconnect.mock.calls.length > 0, 'the socket call');
    await until(f.clock, () => f.requestsTo(board.loadPath).length >= loads, 'the load');
    await f.clock.advance(100);
    expect({
      connect: spies.connect.mock.calls.length,
      disconnect: spies.disconnect.mock.calls.length,
      close: spies.close.mock.calls.length,
    }).toEqual(calls);
    expect(f.requestsTo(board.loadPath)).toHaveLength(loads);
  });

  it('empties what it holds in memory when the courier becomes unavailable, and closes the socket on logout until the board closes', async () => {
    const board = await start('2');
    const f = (b = board.f);
    board.fill();
    await f.board.listenAndPumpUser();
    f.global.currentUser = courier('0');
    await until(f.clock, board.emptied, 'the lists emptied');
    const close = jest.spyOn(f.socket, 'close');
    f.global.currentUser = undefined;
    expect(close).toHaveBeenCalledTimes(1);
    f.board.onClose();
    f.global.currentUser = courier('1');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
