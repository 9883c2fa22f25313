// A page has no headless launch: every load of the entry is the courier opening the app.
export const ENTRY_LAUNCHES_INTERFACE = true;
// The page's HTML already paints the splash (scripts/splash_html.cjs): the
// root need not draw it again, and mounts once the start-up has chosen the
// screen that replaces it.
export const PAGE_DRAWS_SPLASH = true;
