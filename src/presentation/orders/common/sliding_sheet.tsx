import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SheetController, SheetHandle } from './sheet_controller';

/** Heights the sheet snaps to, from the bottom: its header, the middle, fully open. */
export const SHEET_SNAP_POINTS: (number | string)[] = [75, 400, '100%'];
export const SHEET_BODY_MIN_HEIGHT = 450;

export interface SlidingSheetProps {
  readonly controller: SheetController;
  /** Drawn at the top and always visible, dragging the sheet with it (75 px on the offers board). */
  readonly header: ReactNode;
  readonly children: ReactNode;
  readonly snapPoints?: (number | string)[];
}

/**
 * The boards' sliding sheet over the map. It starts at its lowest point;
 * the board opens it through its `SheetController`.
 */
export function SlidingSheet({ controller, header, children, snapPoints = SHEET_SNAP_POINTS }: SlidingSheetProps) {
  const ref = useRef<BottomSheet>(null);
  useEffect(() => {
    const handle: SheetHandle = { expand: () => ref.current?.expand() };
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller]);
  return (
    <BottomSheet
      ref={ref}
      index={0}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enableOverDrag={false}
      handleComponent={null}
      style={styles.sheet}
      backgroundStyle={styles.background}
    >
      <View testID="sheet-header">{header}</View>
      <BottomSheetScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.body}>{children}</View>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/** The grey bar that shows the sheet can be dragged. */
export function DragHandle() {
  return <View style={styles.handle} />;
}

const styles = StyleSheet.create({
  sheet: { borderWidth: 2, borderColor: '#D6D6D6', borderTopLeftRadius: 14, borderTopRightRadius: 14, overflow: 'hidden' },
  background: { backgroundColor: '#FFFFFF' },
  body: { minHeight: SHEET_BODY_MIN_HEIGHT, paddingBottom: 24 },
  handle: { width: 100, height: 5, borderRadius: 3, backgroundColor: '#BDBDBD', alignSelf: 'center', marginTop: 8 },
});
