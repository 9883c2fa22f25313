import NativeSvg, { Circle as NativeCircle, Line as NativeLine, Path as NativePath } from 'react-native-svg';
import type { CircleProps, LineProps, PathProps, SvgProps } from './types';

export type { CircleProps, LineProps, PathProps, SvgProps } from './types';

export function Svg(props: SvgProps) {
  return <NativeSvg {...props} />;
}

export function Circle(props: CircleProps) {
  return <NativeCircle {...props} />;
}

export function Path(props: PathProps) {
  return <NativePath {...props} />;
}

export function Line(props: LineProps) {
  return <NativeLine {...props} />;
}
