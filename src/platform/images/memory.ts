import { ASSET_SIZES } from './asset_sizes';
import { scaleToWidth, type AssetImages, type ImageSize, type LoadedImage } from './types';

/** The asset table without the bundler: sources are ids in table order. */
export class MemoryAssetImages implements AssetImages {
  readonly loads: { path: string; width: number }[] = [];
  private readonly sizes: Map<string, ImageSize>;
  private readonly failing = new Map<string, Error>();

  constructor(sizes: Readonly<Record<string, ImageSize>> = ASSET_SIZES) {
    this.sizes = new Map(Object.entries(sizes));
  }

  /** Makes loading `path` throw, as an undecodable asset would. */
  failOn(path: string, error: Error = new Error(`cannot decode ${path}`)): void {
    this.failing.set(path, error);
  }

  async load(path: string, width: number): Promise<LoadedImage | null> {
    this.loads.push({ path, width });
    const failure = this.failing.get(path);
    if (failure) throw failure;
    const natural = this.sizes.get(path);
    if (!natural) return null;
    const id = [...this.sizes.keys()].indexOf(path) + 1;
    return { path, source: id, ...scaleToWidth(natural, width) };
  }
}
