/*
 * Turns a page's uncaught errors and unhandled promise rejections into calls of one listener,
 * tagged 'exception' or 'rejection'. The event target is fixed at construction, either given or
 * taken from the window, and install registers two closures on it. The function that install
 * returns removes those same two closures, so the caller must keep it to be able to uninstall.
 */
import type { Unsubscribe } from '../listener_set';
import type { ErrorHooks, UncaughtErrorListener } from './types';

interface ErrorEventLike {
  error?: unknown;
  message?: string;
  preventDefault(): void;
}

interface RejectionEventLike {
  reason?: unknown;
  preventDefault(): void;
}

export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEventLike) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: RejectionEventLike) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEventLike) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (event: RejectionEventLike) => void): void;
}

/** The window's error events; preventDefault marks each error handled. */
export class WebErrorHooks implements ErrorHooks {
  constructor(private readonly target: ErrorEventTarget | null = typeof window === 'undefined' ? null : (window as unknown as ErrorEventTarget)) {}

  install(listener: UncaughtErrorListener): Unsubscribe {
    const target = this.target;
    // Without a window nothing is registered, and the caller still gets a function it can call.
    if (!target) return () => undefined;
    const onError = (event: ErrorEventLike): void => {
      event.preventDefault();
      // An event without an error object still yields an Error: its message if there is one,
      // otherwise 'unknown error'.
      listener(event.error ?? new Error(event.message ?? 'unknown error'), 'exception');
    };
    const onRejection = (event: RejectionEventLike): void => {
      event.preventDefault();
      listener(event.reason, 'rejection');
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
