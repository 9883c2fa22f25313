// A page has no headless launch: every load of the entry is the courier opening the app.
export const ENTRY_LAUNCHES_INTERFACE = true;
