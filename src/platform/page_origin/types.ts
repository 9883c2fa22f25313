/**
 * The origin ("http://127.0.0.1:18787") the running app was loaded from, or
 * null where the app is not a page (an Android process) or the page has no
 * usable origin (opened from a file).
 */
export type ReadPageOrigin = () => string | null;
