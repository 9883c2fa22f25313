import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SlidingSheet, type SheetState } from '../../orders/common/sliding_sheet';
import type { SheetController } from '../../orders/common/sheet_controller';
import { ariaState } from '../../shared/aria';

/** Where the sheet rests, from the bottom, before the courier drags it. */
export const TRAKING_RESTING_HEIGHT = 175;
/** Heights the delivery sheet snaps to: its header with the footer, the middle, fully open. */
export const TRAKING_SNAP_POINTS: (number | string)[] = [TRAKING_RESTING_HEIGHT, 400, '100%'];
export const FOOTER_HEIGHT = 60;
const HEADER_HEIGHT = 110;
const BODY_MIN_HEIGHT = 450;

/**
 * The delivery screen's sliding sheet, the boards' `SlidingSheet` with a
 * fixed header whose handle also opens and closes it by a tap or a key,
 * the scrolling details (out of reach while it rests at its lowest) and
 * the footer of the step button, which stays at the bottom of the screen.
 */
export function TrakingSheet({
  controller,
  header,
  footer,
  children,
}: {
  /** Where the sheet tells whether it covers the whole map. */
  controller: SheetController;
  header: ReactNode;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <SlidingSheet
      controller={controller}
      snapPoints={TRAKING_SNAP_POINTS}
      testIDPrefix="traking-sheet"
      sheetStyle={styles.sheet}
      bodyMinHeight={BODY_MIN_HEIGHT}
      coverWhileResting
      footer={{ content: footer, height: FOOTER_HEIGHT, style: styles.footer }}
      headerStyle={styles.header}
      handle={DetailsHandle}
      header={header}
    >
      {children}
    </SlidingSheet>
  );
}

function DetailsHandle({ open, toggle }: SheetState) {
  return (
    <Pressable
      testID="traking-sheet-handle"
      accessibilityRole="button"
      accessibilityLabel={open ? 'Ocultar detalles' : 'Ver detalles'}
      {...ariaState({ expanded: open })}
      hitSlop={8}
      onPress={toggle}
      style={styles.handleBox}
    >
      <View style={styles.handle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { borderWidth: 3, borderColor: '#E0E0E0' },
  header: { height: HEADER_HEIGHT, backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  handleBox: { alignSelf: 'center', paddingHorizontal: 8 },
  handle: {
    width: 100,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BBBBBB',
    marginVertical: 8,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
});
