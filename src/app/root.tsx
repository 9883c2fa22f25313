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
import { useLayoutEffect, useState, type ComponentType, type ReactElement } from 'react';

import { errorText } from '../core/logger';
import type { Registry } from '../core/registry';
import { SplashView } from '../presentation/splash/splash_view';
import { afterFirstPaint } from './after_first_paint';

export interface Started {
  readonly registry: Registry;
  /** The shell that draws the app on the registry. */
  readonly App: ComponentType<{ registry: Registry }>;
}

/** The root component, and the start-up it shows, which a caller may also start itself. */
export interface RootComponent {
  (): ReactElement;
  /** Starts the start-up unless it already runs; settles with it. */
  start(): Promise<Started>;
}

type Outcome = { readonly services: Started } | { readonly failure: string };

/** Builds the root component on a start-up that runs at most once per process. */
export function createRoot(start: () => Promise<Started>): RootComponent {
  let started: Promise<Started> | null = null;
  // Known once the start-up has settled: a root mounted after that draws it in its first pass.
  let outcome: Outcome | null = null;
  const startOnce = () =>
    (started ??= start().then(
      (services) => {
        outcome = { services };
        return services;
      },
      (error: unknown) => {
        // The start-up reported it where it could (the crash reporter once
        // initialised); the console is what remains before that.
        console.error(`start-up failed ${errorText(error)}`);
        outcome = { failure: errorText(error) };
        throw error;
      },
    ));

  /** Shows the splash until the services are built and the start-up has chosen the first screen, then the app. */
  function Root() {
    const [services, setServices] = useState<Started | null>(() => (outcome !== null && 'services' in outcome ? outcome.services : null));
    const [failure, setFailure] = useState<string | null>(() => (outcome !== null && 'failure' in outcome ? outcome.failure : null));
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
  }
  return Object.assign(Root, { start: startOnce });
}
