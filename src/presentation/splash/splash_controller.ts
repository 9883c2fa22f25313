import type { Lifecycle, Registry } from '../../core/registry';

/** Runs the start-up sequence once the splash screen is shown. */
export class SplashController implements Lifecycle {
  constructor(readonly registry: Registry) {}

  onReady(): void {
    // The start-up sequence is not wired in yet; the splash just stays.
  }
}
