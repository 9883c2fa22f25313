/** One fix as the device's location facility gives it. */
export interface RawPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly speed: number | null;
  readonly heading: number | null;
  readonly altitude: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface FixOptions {
  readonly enableHighAccuracy: boolean;
  /** Milliseconds; 0 demands a new fix. */
  readonly maximumAge: number;
  /** Milliseconds. */
  readonly timeout: number;
}

/** The error a position source rejects with; codes as the browser's: 1 denied, 2 unavailable, 3 time-out. */
export interface PositionFailure {
  readonly code: number;
  readonly message: string;
}

/** Where the recorder gets its fixes: navigator.geolocation in a browser, a script in tests. */
export interface PositionSource {
  /** Gives a function that stops watching. */
  watch(onPosition: (position: RawPosition) => void, onError: (failure: PositionFailure) => void, options: FixOptions): () => void;
  current(options: FixOptions): Promise<RawPosition>;
}
