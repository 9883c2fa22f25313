/*
 * Passes the page's uncaught errors and unhandled rejections to one sink, with a stack only when
 * the value is an Error. The returned function removes both listeners.
 */
import type { InstallErrorHooks } from './types';

/** The browser's two hooks; preventDefault marks the error as handled. */
export const installErrorHooks: InstallErrorHooks = (sink) => {
  if (typeof window === 'undefined') return () => undefined;
  const onError = (event: ErrorEvent) => {
    // Without an error object the message goes on as a plain string, and the stack is then
    // undefined.
    const error: unknown = event.error ?? event.message;
    sink(error, error instanceof Error ? error.stack : undefined);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const error: unknown = event.reason;
    sink(error, error instanceof Error ? error.stack : undefined);
    event.preventDefault();
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
};
