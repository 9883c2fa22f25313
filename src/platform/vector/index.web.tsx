/**
 * The page's own SVG elements, with the attributes the SVG library's web
 * layer would write for the same props: the drawing is the same, without
 * the library (and the colour parser and touch mixin it brings) in the
 * first screen's script.
 */
import type { CircleProps, LineProps, PathProps, SvgProps } from './types';

export type { CircleProps, LineProps, PathProps, SvgProps } from './types';

export function Svg({ children, ...props }: SvgProps) {
  return <svg {...props}>{children}</svg>;
}

export function Circle(props: CircleProps) {
  return <circle {...props} />;
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Line(props: LineProps) {
  return <line {...props} />;
}
