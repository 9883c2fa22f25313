import type { Guard } from '../../core/guard';
import type { AssetImages, LoadedImage } from '../../platform/images/types';

/**
 * What the cards of a screen load their pictures through, handed to its
 * views by the screen's controller: the device's images, with a failure
 * reported to the guard.
 */
export class CardImages {
  constructor(
    private readonly images: AssetImages,
    private readonly guard: Guard,
  ) {}

  /** The image at `path`, or at `fallback` when the app ships none; a failure is reported under `reason` and gives none. */
  async load(path: string, fallback: string, width: number, reason: string): Promise<LoadedImage | null> {
    try {
      return (await this.images.load(path, width)) ?? (await this.images.load(fallback, width));
    } catch (error) {
      this.guard.report(error, { reason, logPrefix: 'cardOrder' });
      return null;
    }
  }
}
