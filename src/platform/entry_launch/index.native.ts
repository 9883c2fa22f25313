// Android also loads the entry for a headless task (a location event, a
// restart of the foreground service), which shows nothing and must send
// nothing of the interface's start.
export const ENTRY_LAUNCHES_INTERFACE = false;
// Nothing is on the screen before the root draws the splash.
export const PAGE_DRAWS_SPLASH = false;
