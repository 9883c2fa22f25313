/** The form's small line icons, drawn here so no icon font has to load first. */
import { Circle, Line, Path, Svg } from '../../../platform/vector';

export interface IconProps {
  readonly color: string;
  readonly size?: number;
}

export function PersonIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5z" fill={color} />
    </Svg>
  );
}

export function SecurityIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2 4 5.2v5.9c0 5 3.4 9.4 8 10.9 4.6-1.5 8-5.9 8-10.9V5.2z" fill={color} />
      <Path d="M10.6 15.2 7.8 12.4l1.2-1.2 1.6 1.6 4.4-4.4 1.2 1.2z" fill="#FFFFFF" />
    </Svg>
  );
}

/** An open eye while the password is hidden, a crossed-out one while it shows. */
export function EyeIcon({ color, size = 22, crossed }: IconProps & { crossed: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M1.5 12C4 7.2 7.8 4.8 12 4.8s8 2.4 10.5 7.2c-2.5 4.8-6.3 7.2-10.5 7.2S4 16.8 1.5 12z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
      />
      <Circle cx={12} cy={12} r={3.2} fill={color} />
      {crossed && <Line x1={3} y1={3} x2={21} y2={21} stroke={color} strokeWidth={2} strokeLinecap="round" />}
    </Svg>
  );
}
