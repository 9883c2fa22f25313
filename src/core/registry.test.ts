import { Registry, Token, ServiceNotFoundError } from './registry';

class Probe {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}

describe('Registry', () => {
  it('find of an absent type fails with its name', () => {
    const r = new Registry();
    expect(() => r.find(Probe)).toThrow(ServiceNotFoundError);
    expect(() => r.find(new Token<number>('Answer'))).toThrow(/Answer/);
  });

  it('put calls onInit and returns the instance; delete closes it', () => {
    const r = new Registry();
    const p = r.put(Probe, new Probe());
    expect(r.find(Probe)).toBe(p);
    expect(r.isRegistered(Probe)).toBe(true);
    expect(r.delete(Probe)).toBe(true);
    expect(p.events).toEqual(['init', 'close']);
    expect(r.isRegistered(Probe)).toBe(false);
    expect(r.delete(Probe)).toBe(false);
  });

  it('a controller bound to a route is closed when that route leaves the stack', () => {
    const r = new Registry();
    const service = r.put(Probe, new Probe(), { route: null });
    class Screen extends Probe {}
    const screen = r.buildingFor('splash-1', () => r.put(Screen, new Screen()));
    r.markReady('splash-1');
    r.pruneRoutes(new Set(['login-2']));
    expect(screen.events).toEqual(['init', 'ready', 'close']);
    expect(r.isRegistered(Screen)).toBe(false);
    expect(service.events).toEqual(['init']);
  });

  it('putAsync awaits the builder', async () => {
    const r = new Registry();
    const p = await r.putAsync(Probe, async () => new Probe());
    expect(r.find(Probe)).toBe(p);
  });
});
