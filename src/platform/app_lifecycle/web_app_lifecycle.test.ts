import { WebAppLifecycle, type VisibilitySource } from './index.web';
import type { AppLifecycleState } from './types';

class FakeDocument implements VisibilitySource {
  visibilityState = 'visible';
  readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  set(state: string): void {
    this.visibilityState = state;
    for (const l of [...this.listeners]) l();
  }
}

describe('WebAppLifecycle', () => {
  it('hidden is "paused", visible again is "resumed", and a removed listener hears nothing', () => {
    const doc = new FakeDocument();
    const lifecycle = new WebAppLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    const remove = lifecycle.addListener((s) => seen.push(s));
    expect(lifecycle.current()).toBe('resumed');
    doc.set('hidden');
    expect(lifecycle.current()).toBe('paused');
    doc.set('visible');
    remove();
    doc.set('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(doc.listeners.size).toBe(0);
  });

  it('without a document it stays in front and never calls back', () => {
    const lifecycle = new WebAppLifecycle(null);
    expect(lifecycle.current()).toBe('resumed');
    expect(() => lifecycle.addListener(() => undefined)()).not.toThrow();
  });
});
