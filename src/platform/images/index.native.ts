import { ASSET_MODULES } from './asset_modules';
import { ASSET_SIZES } from './asset_sizes';
import { scaleToWidth, type AssetImages, type LoadedImage } from './types';

/** Bundled assets by path; the marker or <Image> draws the module at the size given. */
export class NativeAssetImages implements AssetImages {
  async load(path: string, width: number): Promise<LoadedImage | null> {
    const source = ASSET_MODULES[path];
    const natural = ASSET_SIZES[path];
    if (source === undefined || natural === undefined) return null;
    return { path, source, ...scaleToWidth(natural, width) };
  }
}

export function createAssetImages(): AssetImages {
  return new NativeAssetImages();
}
