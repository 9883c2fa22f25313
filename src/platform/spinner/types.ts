/**
 * A box that turns its content forever, announced as a progress bar: the
 * rings of the splash and the progress dialog. On Android it turns on the
 * native animation driver; in the browser a CSS animation turns it, so the
 * first screen's script needs no animation library.
 */
import type { ReactNode } from 'react';

export interface SpinningProps {
  /** Width and height of the box. */
  readonly size: number;
  /** One full turn, in milliseconds. */
  readonly periodMs: number;
  readonly testID?: string;
  /** What is being waited for, the progress bar's name for screen readers. */
  readonly label: string;
  readonly children?: ReactNode;
}
