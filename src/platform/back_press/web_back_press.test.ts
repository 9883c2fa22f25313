import { WebBackPress, type PageHistory } from './index.web';
import type { BackStack } from './types';

/**
 * A tab's session history as a browser keeps it: pushState drops the
 * entries ahead, go() moves later (a task after the call) and fires
 * popstate only for entries of this document; an entry of another document
 * means the tab left the app.
 */
class TabHistory implements PageHistory {
  readonly entries: { state: unknown; document: 'app' | 'other' }[] = [
    { state: null, document: 'other' },
    { state: null, document: 'app' },
  ];
  index = 1;
  modalOpen = false;
  modalsClosed = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  get left(): boolean {
    return this.entries[this.index]!.document === 'other';
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, { state, document: 'app' });
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = { state, document: 'app' };
  }

  go(delta: number): void {
    void Promise.resolve().then(() => {
      const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      if (target === this.index) return;
      this.index = target;
      if (!this.left) for (const listener of [...this.listeners]) listener(this.state);
    });
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  closeTopModal(): boolean {
    if (!this.modalOpen) return false;
    this.modalOpen = false;
    this.modalsClosed += 1;
    return true;
  }

  /** The browser's Back and Forward buttons, and the tasks they run. */
  async back(): Promise<void> {
    this.go(-1);
    await settle();
  }

  async forward(): Promise<void> {
    this.go(1);
    await settle();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The app's stack of route names. */
class Stack implements BackStack {
  readonly routes: string[];
  private readonly listeners = new Set<() => void>();

  constructor(...routes: string[]) {
    this.routes = routes;
  }

  depth(): number {
    return this.routes.length;
  }

  back(): boolean {
    if (this.routes.length <= 1) return false;
    this.routes.pop();
    this.changed();
    return true;
  }

  open(route: string): void {
    this.routes.push(route);
    this.changed();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function page(...routes: string[]) {
  const history = new TabHistory();
  const stack = new Stack(...routes);
  const backPress = new WebBackPress(history);
  const exits = jest.spyOn(backPress, 'exitApp');
  const unbind = backPress.bindStack(stack);
  return { history, stack, backPress, exits, unbind };
}

test('each route opened adds an entry; Back on the delivery returns to the board, through the same press as the device', async () => {
  const { history, stack } = page('/pages');
  stack.open('/traking');
  expect(history.entries).toHaveLength(4);

  await history.back();

  expect(stack.routes).toEqual(['/pages']);
  expect(history.left).toBe(false);
});

test.each([
  ['no listener: the press reaches the root, which stays', false, false],
  ['a listener keeping it (the back-twice hint)', true, false],
  ['an open dialog: it closes, as the back button closes it', false, true],
])('Back at the root with %s never leaves the page, however often', async (_name, keep, modal) => {
  const { history, stack, backPress, exits } = page('/pages');
  const heard: number[] = [];
  backPress.addListener(() => {
    heard.push(1);
    return keep;
  });
  history.modalOpen = modal;

  for (let i = 0; i < 5; i++) await history.back();

  expect(history.left).toBe(false);
  expect(stack.routes).toEqual(['/pages']);
  expect(history.modalsClosed).toBe(modal ? 1 : 0);
  // The dialog takes the first press; the next ones reach the screen's rule.
  expect(heard).toHaveLength(modal ? 4 : 5);
  expect(exits).toHaveBeenCalledTimes(keep ? 0 : modal ? 4 : 5);
});

test('the newest listener hears the press first and one keeping it stops it', async () => {
  const { history, stack, backPress } = page('/pages');
  stack.open('/traking');
  const order: string[] = [];
  backPress.addListener(() => (order.push('older'), false));
  const remove = backPress.addListener(() => (order.push('newer'), true));

  await history.back();
  expect(order).toEqual(['newer']);
  expect(stack.routes).toEqual(['/pages', '/traking']);

  remove();
  await history.back();
  expect(order).toEqual(['newer', 'older']);
  expect(stack.routes).toEqual(['/pages']);
});

test('Forward is undone: no route comes back and nothing is pressed', async () => {
  const { history, stack, backPress } = page('/pages');
  stack.open('/traking');
  await history.back();
  const pressed = jest.fn(() => false);
  backPress.addListener(pressed);

  await history.forward();
  await settle();

  expect(stack.routes).toEqual(['/pages']);
  expect(pressed).not.toHaveBeenCalled();
  expect(history.state).toMatchObject({ depth: 1 });
});

test('the app leaving a screen by itself moves the history back without a press', async () => {
  const { history, stack, backPress } = page('/pages');
  stack.open('/traking');
  const pressed = jest.fn(() => false);
  backPress.addListener(pressed);

  stack.back();
  await settle();

  expect(history.state).toMatchObject({ depth: 1 });
  expect(pressed).not.toHaveBeenCalled();
  // And Back from there is a press at the root again.
  await history.back();
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(history.left).toBe(false);
});

test("after a reload, the earlier load's entries are presses like any Back, and the page stays", async () => {
  const first = page('/pages');
  first.stack.open('/traking');
  first.unbind();
  // The reloaded page comes back on the board, on the same history.
  const stack = new Stack('/pages');
  const backPress = new WebBackPress(first.history);
  backPress.bindStack(stack);
  const pressed = jest.fn(() => false);
  backPress.addListener(pressed);

  for (let i = 0; i < 4; i++) await first.history.back();

  expect(pressed).toHaveBeenCalledTimes(4);
  expect(first.history.left).toBe(false);
});
