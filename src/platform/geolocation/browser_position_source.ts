/*
 * Adapts the browser's callback geolocation to plain position records, as a continuous watch that
 * hands back its own stop function or as a single reading in a promise. Both convert a fix through
 * fromBrowser and cut a failure down to its code and message.
 */
import type { FixOptions, PositionFailure, PositionSource, RawPosition } from './position_source';

/** The browser's navigator.geolocation as a position source. */
export class BrowserPositionSource implements PositionSource {
  constructor(private readonly geolocation: Geolocation) {}

  watch(onPosition: (position: RawPosition) => void, onError: (failure: PositionFailure) => void, options: FixOptions): () => void {
    const id = this.geolocation.watchPosition(
      (p) => onPosition(fromBrowser(p)),
      (e) => onError({ code: e.code, message: e.message }),
      options,
    );
    return () => this.geolocation.clearWatch(id);
  }

  current(options: FixOptions): Promise<RawPosition> {
    return new Promise((resolve, reject) => {
      this.geolocation.getCurrentPosition(
        (p) => resolve(fromBrowser(p)),
        (e) => reject({ code: e.code, message: e.message } satisfies PositionFailure),
        options,
      );
    });
  }
}

/**
 * Speed, heading and altitude may be null in the browser's coords and stay null here.
 */
function fromBrowser(p: GeolocationPosition): RawPosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    speed: c.speed,
    heading: c.heading,
    altitude: c.altitude,
    timestamp: p.timestamp,
  };
}
