/** Reports an error that escaped every handler; the app keeps running. */
export type UncaughtErrorSink = (error: unknown, stack: string | undefined) => void;

/** Installs the process-wide hooks; the returned function removes them. */
export type InstallErrorHooks = (sink: UncaughtErrorSink) => () => void;
