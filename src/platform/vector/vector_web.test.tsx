import { renderToStaticMarkup } from 'react-dom/server';
import { Circle, Line, Path, Svg } from './index.web';

describe('the browser vector shapes', () => {
  test('write the SVG attributes the page draws from, stroke settings included', () => {
    const markup = renderToStaticMarkup(
      <Svg width={36} height={36}>
        <Circle cx={18} cy={18} r={17.5} stroke="#FFFFFF" strokeWidth={1} strokeLinecap="round" fill="none" strokeDasharray="76.9 109.9" />
      </Svg>,
    );
    expect(markup).toBe(
      '<svg width="36" height="36"><circle cx="18" cy="18" r="17.5" stroke="#FFFFFF" stroke-width="1" stroke-linecap="round" fill="none" stroke-dasharray="76.9 109.9"></circle></svg>',
    );
  });

  test('keep the view box, the aspect rule and every child shape', () => {
    const markup = renderToStaticMarkup(
      <Svg width="100%" height="100%" viewBox="0 0 24 24" preserveAspectRatio="xMidYMid slice">
        <Path d="M4 20z" fill="#11405D" />
        <Line x1={3} y1={3} x2={21} y2={21} stroke="#11405D" strokeWidth={2} />
      </Svg>,
    );
    expect(markup).toBe(
      '<svg width="100%" height="100%" viewBox="0 0 24 24" preserveAspectRatio="xMidYMid slice"><path d="M4 20z" fill="#11405D"></path><line x1="3" y1="3" x2="21" y2="21" stroke="#11405D" stroke-width="2"></line></svg>',
    );
  });
});
