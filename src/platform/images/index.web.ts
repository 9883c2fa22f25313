import { ASSET_MODULES } from './asset_modules';
import { assetUrl } from './asset_url';
import { ASSET_SIZES } from './asset_sizes';
import { scaleToWidth, type AssetImages, type LoadedImage } from './types';

/** Bundled assets by path as URLs, for the browser's own image loading and the SVG map. */
export class WebAssetImages implements AssetImages {
  async load(path: string, width: number): Promise<LoadedImage | null> {
    const natural = ASSET_SIZES[path];
    const uri = path in ASSET_MODULES ? assetUrl(ASSET_MODULES[path]) : null;
    if (natural === undefined || uri === null) return null;
    return { path, source: { uri }, ...scaleToWidth(natural, width) };
  }
}

export function createAssetImages(): AssetImages {
  return new WebAssetImages();
}
