export interface CapturedPhoto {
  /** The bytes of the image file as the camera wrote it. */
  readonly bytes: Uint8Array;
  /** Where the platform keeps the file, for showing it without copying the bytes. */
  readonly uri: string;
  readonly mimeType: string | null;
  readonly width: number | null;
  readonly height: number | null;
}

export interface CameraPicker {
  /** Null when the courier cancels; fails when the camera cannot be used (permission refused). */
  takePhoto(): Promise<CapturedPhoto | null>;
}
