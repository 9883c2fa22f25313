import { Guard } from '../../core/guard';
import type { Registry } from '../../core/registry';
import type { Launcher } from '../../platform/launcher/types';
import { PLATFORM } from '../../platform/types';
import { launchRefusalText } from '../common/launch_refusal';
import { SnackbarMessage } from '../common/snackbar_message';

/** Sends the courier to the app's store listing; the screen has nothing else to do. */
export class UpdateAppController {
  private readonly launcher: Launcher;
  private readonly guard: Guard;
  private readonly snackbar: SnackbarMessage;

  constructor(registry: Registry) {
    this.launcher = registry.find(PLATFORM).launcher;
    this.guard = registry.find(Guard);
    this.snackbar = registry.find(SnackbarMessage);
  }

  /** Completes once the store (or, where there is no store app, its web page) has been asked to open. */
  async redirectToStore(): Promise<void> {
    await this.guard.run(
      { reason: 'Catch on: UpdateAppController redirectToStore', logPrefix: 'redirectToStore', userAction: true },
      async () => {
        const outcome = await this.launcher.openStorePage();
        if (outcome !== 'opened') this.snackbar.showSnackbar(launchRefusalText('store', outcome));
      },
    );
  }
}
