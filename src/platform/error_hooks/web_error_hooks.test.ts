/*
 * Runs the browser hooks against a fake window put in the global's place for each test. Events are
 * plain objects handed to dispatch, which calls the registered listeners synchronously, so results
 * can be checked on the next line.
 */
import { installErrorHooks } from './index.web';

type Listener = (event: Event) => void;

/** Just enough of a window for the hooks: listeners by type. */
class FakeWindow {
  readonly listeners = new Map<string, Set<Listener>>();
  addEventListener(type: string, l: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: Listener) {
    this.listeners.get(type)?.delete(l);
  }
  dispatch(type: string, event: object) {
    for (const l of this.listeners.get(type) ?? []) l(event as Event);
  }
}

describe('browser error hooks', () => {
  const original = (globalThis as { window?: unknown }).window;
  let win: FakeWindow;

  beforeEach(() => {
    win = new FakeWindow();
    // installErrorHooks looks up window when it is called, so replacing it here works although the
    // module was imported earlier.
    (globalThis as { window?: unknown }).window = win;
  });

  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('hands uncaught errors and unhandled rejections to the sink, marks them handled, and uninstalls', () => {
    const seen: unknown[] = [];
    const prevented: string[] = [];
    const uninstall = installErrorHooks((error) => seen.push(error));
    const thrown = new Error('render loop');
    win.dispatch('error', { error: thrown, message: 'render loop', preventDefault: () => prevented.push('error') });
    // The reason is a plain string, which must reach the sink unchanged and not wrapped in an
    // Error.
    win.dispatch('unhandledrejection', { reason: 'offline', preventDefault: () => prevented.push('rejection') });
    expect(seen).toEqual([thrown, 'offline']);
    expect(prevented).toEqual(['error', 'rejection']);
    uninstall();
    // Size 0 rather than undefined shows that a listener was added for this type and then removed.
    expect(win.listeners.get('error')?.size).toBe(0);
    expect(win.listeners.get('unhandledrejection')?.size).toBe(0);
  });
});
