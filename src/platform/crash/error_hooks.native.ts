import type { Unsubscribe } from '../listener_set';
import type { ErrorHooks, UncaughtErrorListener } from './types';

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/**
 * React Native's global handler catches what is thrown on the event loop;
 * Hermes' tracker catches rejections nobody awaited. The previous handler is
 * not called: it would end the process on a "fatal" error, and the app is
 * meant to go on after reporting.
 */
export class NativeErrorHooks implements ErrorHooks {
  install(listener: UncaughtErrorListener): Unsubscribe {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown) => listener(error, 'exception'));
    const hermes = HermesInternal as RejectionTracker | null;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => listener(error, 'rejection'),
      onHandled: () => undefined,
    });
    return () => {
      ErrorUtils.setGlobalHandler(previous);
    };
  }
}
