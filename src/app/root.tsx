/**
 * The root component handed to the runtime. Android may destroy and re-create
 * the activity while the JavaScript runtime lives on, mounting the root again:
 * the service graph belongs to the process, so a later mount reuses the one
 * the first mount started instead of building a second registry whose
 * listeners would handle every event once more.
 */
import { useEffect, useState } from 'react';

import { errorText } from '../core/logger';
import type { Registry } from '../core/registry';
import { MyApp, preloadFonts } from './my_app';
import { SplashFallback } from './splash_fallback';

export interface Started {
  readonly registry: Registry;
}

/** Builds the root component on a start-up that runs at most once per process. */
export function createRoot(start: () => Promise<Started>) {
  let started: Promise<Started> | null = null;
  const startOnce = () => (started ??= start());

  /** Shows the brand colours until the services are built, then the app. */
  return function Root() {
    const [services, setServices] = useState<Started | null>(null);
    const [failure, setFailure] = useState<string | null>(null);
    useEffect(() => {
      let mounted = true;
      // In parallel with the services, which the font does not wait for.
      preloadFonts();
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
      return () => {
        mounted = false;
      };
    }, []);
    if (!services) return <SplashFallback failure={failure} />;
    return <MyApp registry={services.registry} />;
  };
}
