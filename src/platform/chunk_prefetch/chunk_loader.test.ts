import { heldLoader } from '../../load_process.web';
import { withChunkLoader, type ChunkLoader } from './chunk_loader';

function scopeWith(loader?: ChunkLoader): { scope: typeof globalThis; holder: Record<string, unknown> } {
  const holder: Record<string, unknown> = loader ? { __loadBundleAsync: loader } : {};
  return { scope: holder as unknown as typeof globalThis, holder };
}

describe('withChunkLoader', () => {
  test('replaces the runtime loader for the one call and puts it back, also when the call throws', () => {
    const original: ChunkLoader = async () => undefined;
    const { scope, holder } = scopeWith(original);
    const seen: unknown[] = [];
    const wrapped: ChunkLoader = async () => undefined;
    const result = withChunkLoader(
      (loader) => {
        seen.push(loader);
        return wrapped;
      },
      () => holder.__loadBundleAsync,
      scope,
    );
    expect(seen).toEqual([original]);
    expect(result).toBe(wrapped);
    expect(holder.__loadBundleAsync).toBe(original);

    expect(() =>
      withChunkLoader(
        () => wrapped,
        () => {
          throw new Error('import failed');
        },
        scope,
      ),
    ).toThrow('import failed');
    expect(holder.__loadBundleAsync).toBe(original);
  });

  test('a bundle without a loader (one file) runs the call as it is', () => {
    const { scope, holder } = scopeWith();
    const wrap = jest.fn();
    expect(withChunkLoader(wrap, () => 'ran', scope)).toBe('ran');
    expect(wrap).not.toHaveBeenCalled();
    expect(holder).toEqual({});
  });
});

describe('heldLoader', () => {
  test('the chunk counts as loaded only once it arrived and every gate opened; a lost chunk fails at once', async () => {
    let arrive!: () => void;
    let open!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const gate = new Promise<void>((resolve) => (open = resolve));
    const loads: string[] = [];
    const held = heldLoader(async (path) => {
      loads.push(path);
      await arrived;
    }, [gate]);
    let loaded = false;
    const loading = held('/main.js').then(() => (loaded = true));
    expect(loads).toEqual(['/main.js']);
    arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded).toBe(false);
    open();
    await loading;
    expect(loaded).toBe(true);

    const lost = heldLoader(() => Promise.reject(new Error('chunk lost')), [new Promise<void>(() => undefined)]);
    await expect(lost('/main.js')).rejects.toThrow('chunk lost');
  });
});
