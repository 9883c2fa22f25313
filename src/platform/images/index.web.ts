import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { ASSET_MODULES } from './asset_modules';
import { ASSET_SIZES } from './asset_sizes';
import { scaleToWidth, type AssetImages, type LoadedImage } from './types';

/** The URL the bundler serves an asset module from. */
function assetUrl(module: unknown): string | null {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && module !== null && 'uri' in module && typeof module.uri === 'string') {
    return module.uri;
  }
  if (typeof module === 'number') {
    const asset = getAssetByID(module);
    if (!asset) return null;
    const scale = asset.scales[0] ?? 1;
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  return null;
}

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
