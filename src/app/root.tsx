/**
 * The root component handed to the runtime. Android may destroy and re-create
 * the activity while the JavaScript runtime lives on, mounting the root again:
 * the service graph belongs to the process, so a later mount reuses the one
 * the first mount started instead of building a second registry whose
 * listeners would handle every event once more.
 *
 * This module and what it imports are all the entry runs before the first
 * frame: the splash look. The start-up, which loads the rest of the app, is
 * held back until that frame has been painted.
 */
import { useLayoutEffect, useState, type ComponentType } from 'react';

import { errorText } from '../core/logger';
import type { Registry } from '../core/registry';
import { SplashView } from '../presentation/splash/splash_view';
import { afterFirstPaint } from './after_first_paint';

export interface Started {
  readonly registry: Registry;
  /** The shell that draws the app on the registry. */
  readonly App: ComponentType<{ registry: Registry }>;
}

/** Builds the root component on a start-up that runs at most once per process. */
export function createRoot(start: () => Promise<Started>) {
  let started: Promise<Started> | null = null;
  const startOnce = () => (started ??= start());

  /** Shows the splash until the services are built and the start-up has chosen the first screen, then the app. */
  return function Root() {
    const [services, setServices] = useState<Started | null>(null);
    const [failure, setFailure] = useState<string | null>(null);
    // From the layout pass, which runs before the splash's frame is painted:
    // the wait below then ends right after that frame, where a passive
    // effect, run after the paint, would wait for the next one.
    useLayoutEffect(() => {
      let mounted = true;
      const cancel = afterFirstPaint(() => {
        startOnce().then(
          (value) => {
            if (mounted) setServices(value);
          },
          (error: unknown) => {
            // The start-up reported it where it could (the crash reporter once
            // initialised); the console is what remains before that.
            console.error(`start-up failed ${errorText(error)}`);
            if (mounted) setFailure(errorText(error));
          },
        );
      });
      return () => {
        mounted = false;
        cancel();
      };
    }, []);
    // The font comes with the app behind the splash; a failed start shows the title as it can.
    if (!services) return <SplashView titleShown={failure !== null} failure={failure} />;
    const { App, registry } = services;
    return <App registry={registry} />;
  };
}
