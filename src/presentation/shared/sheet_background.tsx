/**
 * A sliding sheet's background and the props that keep the sheet out of
 * the accessibility tree as a control. The sheet library announces both its
 * content and its background as an adjustable control named "Bottom Sheet"
 * with no value, around the whole list; the sheet here has no handle a
 * screen reader could move, so neither is a control, and what is inside
 * the sheet is read as it is.
 */
import type { BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { View } from 'react-native';

export function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

export const SHEET_ACCESSIBILITY = { accessible: false, accessibilityRole: null, accessibilityLabel: null } as const;
