/** The bundler's asset registry as react-native-web keeps it; the package ships no types for it. */
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface PackagerAsset {
    readonly httpServerLocation: string;
    readonly name: string;
    readonly type: string;
    readonly scales: readonly number[];
    readonly width?: number;
    readonly height?: number;
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
