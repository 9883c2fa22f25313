/**
 * An indeterminate ring whose stroke width can be set: the splash wants a
 * hairline, the progress dialog a thicker one, which the platform's own
 * activity indicator does not offer.
 */
import { Spinning } from '../../platform/spinner';
import { Circle, Svg } from '../../platform/vector';

export interface CircularProgressProps {
  readonly color: string;
  readonly strokeWidth: number;
  readonly size?: number;
  readonly testID?: string;
  /** What is being waited for, read by screen readers; "Cargando" unless told. */
  readonly label?: string;
}

export function CircularProgress({ color, strokeWidth, size = 36, testID, label = 'Cargando' }: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Spinning size={size} periodMs={1000} testID={testID} label={label}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </Svg>
    </Spinning>
  );
}
