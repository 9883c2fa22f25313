/**
 * A radio group or a tab list moved through with the arrow keys, as a
 * keyboard user expects of them: the group is one tab stop (the chosen
 * item), the arrows (and Home, End) move the focus from item to item
 * without choosing, and Space or Enter chooses the focused one. Choosing
 * may send something to the backend (a status), so moving never chooses.
 * react-native-web presses a control on Enter, and on Space only when it
 * is a button, so Space is handled here.
 */
import { useRef } from 'react';

import type { KeyGroupItem } from './key_group_types';

export type { KeyGroupItem } from './key_group_types';

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

export function useKeyGroup(count: number, current: number, choose: (index: number) => void): (index: number) => KeyGroupItem {
  const elements = useRef<(HTMLElement | null)[]>([]);
  const focusAt = (index: number) => elements.current[(index + count) % count]?.focus();
  return (index) => ({
    tabIndex: index === (current >= 0 && current < count ? current : 0) ? 0 : -1,
    ref: (element) => {
      elements.current[index] = element as HTMLElement | null;
    },
    onKeyDown: (event) => {
      if (NEXT.has(event.key)) focusAt(index + 1);
      else if (PREVIOUS.has(event.key)) focusAt(index - 1);
      else if (event.key === 'Home') focusAt(0);
      else if (event.key === 'End') focusAt(count - 1);
      else if (event.key === ' ' || event.key === 'Spacebar') choose(index);
      else return;
      event.preventDefault();
    },
  });
}
