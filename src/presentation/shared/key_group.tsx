/**
 * A radio group or a tab list moved through with the arrow keys. A device
 * without a keyboard has nothing to add: TalkBack moves through the items
 * and activates them by itself.
 */
import type { KeyGroupItem } from './key_group_types';

export type { KeyGroupItem } from './key_group_types';

export function useKeyGroup(count: number, current: number, choose: (index: number) => void): (index: number) => KeyGroupItem {
  void count;
  void current;
  void choose;
  return () => ({});
}
