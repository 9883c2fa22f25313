/**
 * The browser's ring is turned by a CSS animation that react-native-web
 * writes into the page's style sheet: rendered here by react-native-web
 * itself, as the web build does, and read back from its sheet.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line import/first -- loaded after the web library took React Native's place
import { Spinning } from './index.web';

test('turns its content once a period, forever, announced as a progress bar named by what it waits for', () => {
  const markup = renderToStaticMarkup(createElement(Spinning, { size: 36, periodMs: 1000, testID: 'ring', label: 'Cargando' }, createElement('svg')));
  expect(markup).toContain('role="progressbar"');
  expect(markup).toContain('aria-label="Cargando"');
  expect(markup).toContain('data-testid="ring"');
  expect(markup).toMatch(/style="[^"]*animation-duration:\s*1000ms/);
  expect(markup).toMatch(/style="[^"]*width:\s*36px/);
  expect(markup).toContain('<svg></svg>');

  const { StyleSheet } = jest.requireActual<{ StyleSheet: { getSheet(): { textContent: string } } }>('react-native-web');
  const sheet = StyleSheet.getSheet().textContent;
  expect(sheet).toMatch(/@keyframes [\w-]+\{0%\{transform:rotate\(0deg\);\}100%\{transform:rotate\(360deg\);\}\}/);
  expect(sheet).toMatch(/animation-iteration-count:infinite/);
  expect(sheet).toMatch(/animation-timing-function:linear/);
});
