import type { CameraPicker, CapturedPhoto } from './types';

export function fakePhoto(seed = 1): CapturedPhoto {
  return {
    bytes: new Uint8Array([0xff, 0xd8, 0xff, seed & 0xff, 0xff, 0xd9]),
    uri: `memory://photo-${seed}.jpg`,
    mimeType: 'image/jpeg',
    width: 640,
    height: 480,
  };
}

/** Each takePhoto() gives the next scripted shot; null is a cancel, an Error is thrown. */
export class MemoryCameraPicker implements CameraPicker {
  readonly shots: (CapturedPhoto | null | Error)[] = [];
  opened = 0;

  async takePhoto(): Promise<CapturedPhoto | null> {
    this.opened += 1;
    const shot = this.shots.length > 0 ? this.shots.shift() : fakePhoto(this.opened);
    if (shot instanceof Error) throw shot;
    return shot ?? null;
  }
}
