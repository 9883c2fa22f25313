import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

/** The URL the browser build's bundler serves an asset module from. */
export function assetUrl(module: unknown): string | null {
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
