import { decodeBase64, encodeBase64 } from './base64';
import { WebCameraPicker, type CameraDocument, type FileInputLike, type FileLike } from './index.web';
import { MemoryCameraPicker, fakePhoto } from './memory';

test.each([
  ['', []],
  ['AA==', [0]],
  ['AAE=', [0, 1]],
  ['AAEC', [0, 1, 2]],
  ['/9j/', [0xff, 0xd8, 0xff]],
  ['/9j/\n4A', [0xff, 0xd8, 0xff, 0xe0]],
])('decodes %j', (text, bytes) => {
  expect([...decodeBase64(text)]).toEqual(bytes);
});

test('encoding and decoding give back every byte value', () => {
  const bytes = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) & 0xff);
  expect([...decodeBase64(encodeBase64(bytes))]).toEqual([...bytes]);
});

test.each([['A'], ['AB$C']])('refuses the malformed text %j', (text) => {
  expect(() => decodeBase64(text)).toThrow();
});

class FakeInput implements FileInputLike {
  type = '';
  accept = '';
  files: FileLike[] | null = null;
  style = { display: '' };
  readonly attributes = new Map<string, string>();
  readonly listeners = new Map<string, Set<() => void>>();
  removed = false;
  clicked = 0;
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  addEventListener(type: 'change' | 'cancel', listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: 'change' | 'cancel', listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  click(): void {
    this.clicked += 1;
  }
  remove(): void {
    this.removed = true;
  }
  fire(type: 'change' | 'cancel'): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

function setup() {
  const input = new FakeInput();
  const doc: CameraDocument = { createElement: () => input, body: { appendChild: () => undefined } };
  const picker = new WebCameraPicker({ document: doc, createObjectUrl: () => 'blob:photo' });
  return { input, picker };
}

describe('WebCameraPicker', () => {
  test('opens a hidden camera input and gives the chosen file as bytes', async () => {
    const { input, picker } = setup();
    const taking = picker.takePhoto();
    expect(input.clicked).toBe(1);
    expect(input.accept).toBe('image/*');
    expect(input.attributes.get('capture')).toBe('environment');
    input.files = [{ type: 'image/jpeg', arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer }];
    input.fire('change');
    const photo = await taking;
    expect(photo).toEqual({ bytes: new Uint8Array([1, 2, 3]), uri: 'blob:photo', mimeType: 'image/jpeg', width: null, height: null });
    expect(input.removed).toBe(true);
    expect(input.listenerCount()).toBe(0);
  });

  test.each([
    ['a cancel', (input: FakeInput) => input.fire('cancel')],
    ['a change without a file', (input: FakeInput) => input.fire('change')],
  ])('%s gives null and removes the input', async (_name, act) => {
    const { input, picker } = setup();
    const taking = picker.takePhoto();
    act(input);
    expect(await taking).toBeNull();
    expect(input.removed).toBe(true);
    expect(input.listenerCount()).toBe(0);
  });

  test('a file that cannot be read fails the picker', async () => {
    const { input, picker } = setup();
    const taking = picker.takePhoto();
    input.files = [{ type: 'image/png', arrayBuffer: () => Promise.reject(new Error('unreadable')) }];
    input.fire('change');
    await expect(taking).rejects.toThrow('unreadable');
  });
});

test('the memory camera plays its script: a photo, a cancel, an error, then default shots', async () => {
  const camera = new MemoryCameraPicker();
  camera.shots.push(fakePhoto(9), null, new Error('camera busy'));
  expect((await camera.takePhoto())?.uri).toBe('memory://photo-9.jpg');
  expect(await camera.takePhoto()).toBeNull();
  await expect(camera.takePhoto()).rejects.toThrow('camera busy');
  expect((await camera.takePhoto())?.uri).toBe('memory://photo-4.jpg');
});
