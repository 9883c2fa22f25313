/** The browser's brand background, rendered by react-native-web itself as the web build does. */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line import/first -- loaded after the web library took React Native's place
import { VerticalGradient } from './index.web';

test('fades from the top colour into the bottom one, with the style and children given', () => {
  const markup = renderToStaticMarkup(
    createElement(VerticalGradient, { colors: ['#DA291C', '#11405D'], style: { flex: 1 } }, createElement('p', null, 'Zelvano')),
  );
  expect(markup).toMatch(/style="[^"]*background-image:\s*linear-gradient\(180deg, #DA291C, #11405D\)/);
  expect(markup).toContain('<p>Zelvano</p>');
});
