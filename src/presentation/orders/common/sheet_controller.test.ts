import { SheetController, type SheetHandle } from './sheet_controller';

function sheet(name: string, moves: string[]): SheetHandle {
  return { expand: () => moves.push(name) };
}

describe('SheetController', () => {
  it('keeps a move asked before any sheet is drawn for the first one that attaches', () => {
    const moves: string[] = [];
    const board = new SheetController();
    board.expand();
    board.attach(sheet('first', moves));
    board.expand();
    expect(moves).toEqual(['first', 'first']);
  });

  it('moves the newest sheet, and the one below again once the newer leaves', () => {
    const moves: string[] = [];
    const board = new SheetController();
    const first = sheet('first', moves);
    const second = sheet('second', moves);
    board.attach(first);
    board.attach(second);
    board.expand();
    board.detach(second);
    board.expand();
    board.detach(first);
    board.expand();
    expect(moves).toEqual(['second', 'first']);
    // With no sheet left the move waits again.
    board.attach(first);
    expect(moves).toEqual(['second', 'first', 'first']);
  });
});
