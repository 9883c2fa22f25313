/**
 * The app's own fonts. On Android the font library registers them with the
 * platform; in the browser the page's font loading does, without the
 * library and the polling observer it brings into the first screen.
 */

/** Each family name with its bundled font file (the asset module `require` gives). */
export type FontMap = Readonly<Record<string, number>>;
