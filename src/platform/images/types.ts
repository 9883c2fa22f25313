/**
 * Images shipped with the app, by their path under the project root
 * ("assets/images/PIN-01.png"), ready to be drawn at a given width.
 *
 * Native map markers and <Image> take an asset source, not encoded bytes,
 * and the platform scales it on its own image pipeline, so the port gives
 * back the source with the size to draw it at instead of re-encoded PNG
 * bytes: no decode and re-encode on the JS thread for every pin.
 */
export interface AssetImages {
  /** The asset scaled to `width` pixels wide, the height in proportion; null when the app ships no such asset. */
  load(path: string, width: number): Promise<LoadedImage | null>;
}

export interface LoadedImage {
  readonly path: string;
  /** Natively the bundled asset's module id; on the web the URL the browser loads it from. */
  readonly source: number | { readonly uri: string };
  /** The size to draw it at, in pixels. */
  readonly width: number;
  readonly height: number;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** `natural` scaled to `width` pixels wide, the height in proportion and rounded. */
export function scaleToWidth(natural: ImageSize, width: number): ImageSize {
  if (!Number.isFinite(width) || width <= 0)
    throw new RangeError(`image width must be a positive number, got ${width}`);
  return { width, height: Math.max(1, Math.round((natural.height * width) / natural.width)) };
}
