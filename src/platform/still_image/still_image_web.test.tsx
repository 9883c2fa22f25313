/**
 * The browser's still image is a view with the picture as its background,
 * drawn by react-native-web as the web build does: its markup holds the
 * picture itself, so the HTML written at build time paints it too.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line import/first -- loaded after the web library took React Native's place
import { StillImage } from './index.web';

test.each([
  ['an exported asset module', { uri: '/assets/assets/images/icon.0a1b.png' }, '/assets/assets/images/icon.0a1b.png'],
  ['a URL', { uri: 'https://example.test/a.png' }, 'https://example.test/a.png'],
])('draws %s as its background in its first render, with no image element to load first', (_case, source, url) => {
  const markup = renderToStaticMarkup(createElement(StillImage, { source, style: { width: 120, height: 120 } }));
  expect(markup).toContain(`background-image:url(&quot;${url}&quot;)`);
  expect(markup).toMatch(/background-size:cover/);
  expect(markup).not.toContain('<img');
});
