/**
 * The few vector shapes the first screens draw (the splash ring, the login's
 * icons and header, the snackbar's icon). On Android they are the SVG
 * library's; in the browser they are the page's own SVG elements, so the
 * first screen's script does not carry the library's web layer.
 */
import type { ReactNode } from 'react';

export interface SvgProps {
  readonly width: number | string;
  readonly height: number | string;
  readonly viewBox?: string;
  readonly preserveAspectRatio?: string;
  readonly children?: ReactNode;
}

interface PaintProps {
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeDasharray?: string;
}

export interface CircleProps extends PaintProps {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

export interface PathProps extends PaintProps {
  readonly d: string;
}

export interface LineProps extends PaintProps {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}
