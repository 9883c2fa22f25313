/**
 * The splash's first frame as HTML, written into the page by the web build
 * (scripts/splash_html.cjs) so that the browser paints it before any script
 * has run. It is the root component's own first render, the very element
 * the entry mounts into the page (the web's app registry renders the root
 * as it stands, with no container around it), drawn by react-native-web's
 * DOM renderer into markup and its style sheet into CSS. The app's first
 * commit then replaces it with the same nodes in one step: there is nothing
 * to hydrate and no second splash.
 *
 * Run only at build time in Node; the app never imports it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import { createRoot } from './root';

export interface FirstFrame {
  /** What goes inside the page's root element. */
  readonly markup: string;
  /** The style sheet's id and rules, which react-native-web takes over from the page as it starts. */
  readonly sheetId: string;
  readonly css: string;
}

/** A start-up that never ends: the server only ever draws the splash. */
const NEVER_STARTED = new Promise<never>(() => undefined);

export function renderFirstFrame(): FirstFrame {
  const Root = createRoot(() => NEVER_STARTED);
  const markup = renderToStaticMarkup(<Root />);
  const sheet = StyleSheet.getSheet();
  return { markup, sheetId: sheet.id, css: sheet.textContent };
}
