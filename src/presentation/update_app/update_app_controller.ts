import { Guard } from '../../core/guard';
import type { Registry } from '../../core/registry';
import type { Launcher } from '../../platform/launcher/types';
import { PLATFORM } from '../../platform/types';

/** Sends the courier to the app's store listing; the screen has nothing else to do. */
export class UpdateAppController {
  private readonly launcher: Launcher;
  private readonly guard: Guard;

  constructor(registry: Registry) {
    this.launcher = registry.find(PLATFORM).launcher;
    this.guard = registry.find(Guard);
  }

  /** Completes once the store (or, where there is no store app, its web page) has been asked to open. */
  async redirectToStore(): Promise<void> {
    await this.guard.run(
      { reason: 'Catch on: UpdateAppController redirectToStore', logPrefix: 'redirectToStore', userAction: true },
      () => this.launcher.openStorePage(),
    );
  }
}
