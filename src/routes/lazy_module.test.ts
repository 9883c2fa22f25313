import { LazyModule } from './lazy_module';

describe('LazyModule', () => {
  it('fetches once for every caller and then answers without waiting', async () => {
    let fetches = 0;
    const lazy = new LazyModule(async () => {
      fetches += 1;
      return { name: 'board' };
    });
    expect(lazy.current()).toBeNull();
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.current()).toBe(a);
    await lazy.load();
    expect(fetches).toBe(1);
  });

  it('forgets a failed fetch so the next use asks again', async () => {
    const answers = [() => Promise.reject(new Error('chunk lost')), () => Promise.resolve('screen')];
    let calls = 0;
    const lazy = new LazyModule(() => answers[calls++]!());
    await expect(lazy.load()).rejects.toThrow('chunk lost');
    expect(lazy.current()).toBeNull();
    await expect(lazy.load()).resolves.toBe('screen');
    expect(calls).toBe(2);
  });
});
