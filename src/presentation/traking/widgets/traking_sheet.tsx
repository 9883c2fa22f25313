import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { ariaState } from '../../shared/aria';
import { Covered } from '../../shared/covered';
import { SHEET_ACCESSIBILITY, SheetBackground } from '../../shared/sheet_background';

/** Heights the delivery sheet snaps to: its header with the footer, the middle, fully open. */
/** Where the sheet rests, from the bottom, before the courier drags it. */
export const TRAKING_RESTING_HEIGHT = 175;
export const TRAKING_SNAP_POINTS: (number | string)[] = [TRAKING_RESTING_HEIGHT, 400, '100%'];
export const FOOTER_HEIGHT = 60;
const HEADER_HEIGHT = 110;
const BODY_MIN_HEIGHT = 450;

/**
 * The delivery screen's sliding sheet: a fixed header and the scrolling
 * details. The footer stays at the bottom of the screen whatever the
 * sheet's height, so it is drawn over the sheet rather than inside it.
 * Its gesture root is its own, covering the screen it slides over and
 * letting touches outside the sheet through to the map.
 */
export function TrakingSheet({
  header,
  footer,
  children,
  onCoversAll,
}: {
  header: ReactNode;
  footer: ReactNode;
  children: ReactNode;
  /** Whether the sheet rests at its top, over the whole map. */
  onCoversAll?: (coversAll: boolean) => void;
}) {
  const sheet = useRef<BottomSheet>(null);
  const position = useSharedValue(Number.MAX_SAFE_INTEGER);
  const [open, setOpen] = useState(false);
  const onChange = (index: number): void => {
    if (index < 0) return;
    // Open once above its lowest point: on a short window the middle point may already be the top.
    setOpen(index > 0);
    onCoversAll?.(index === TRAKING_SNAP_POINTS.length - 1 || position.value <= 1);
  };
  return (
    <GestureHandlerRootView style={styles.area} pointerEvents="box-none" testID="traking-sheet-area">
      <BottomSheet
        ref={sheet}
        index={0}
        onChange={onChange}
        animatedPosition={position}
        snapPoints={TRAKING_SNAP_POINTS}
        enableDynamicSizing={false}
        enableOverDrag={false}
        handleComponent={null}
        backgroundComponent={SheetBackground}
        {...SHEET_ACCESSIBILITY}
        style={styles.sheet}
        backgroundStyle={styles.background}
      >
        <View style={styles.header} testID="traking-sheet-header">
          {/* The handle also opens and closes the sheet by a tap or a key, not only by a drag. */}
          <Pressable
            testID="traking-sheet-handle"
            accessibilityRole="button"
            accessibilityLabel={open ? 'Ocultar detalles' : 'Ver detalles'}
            {...ariaState({ expanded: open })}
            hitSlop={8}
            onPress={() => (open ? sheet.current?.snapToIndex(0) : sheet.current?.expand())}
            style={styles.handleBox}
          >
            <View style={styles.handle} />
          </Pressable>
          {header}
        </View>
        {/* The details scroll above the footer, never under it. */}
        {/* At its lowest the sheet shows its header only: the details lie under the footer and off the window, out of reach. */}
        <Covered covered={!open} style={styles.details}>
          <BottomSheetScrollView style={styles.scroll}>
            <View style={styles.body}>{children}</View>
          </BottomSheetScrollView>
        </Covered>
      </BottomSheet>
      <View style={styles.footer} testID="traking-sheet-footer">
        {footer}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  sheet: {
    borderWidth: 3,
    borderColor: '#E0E0E0',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  background: { backgroundColor: '#FFFFFF' },
  header: { height: HEADER_HEIGHT, backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  handleBox: { alignSelf: 'center', paddingHorizontal: 8 },
  handle: {
    width: 100,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BBBBBB',
    marginVertical: 8,
  },
  details: { flex: 1 },
  scroll: { marginBottom: FOOTER_HEIGHT },
  body: { minHeight: BODY_MIN_HEIGHT, paddingBottom: 24 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FOOTER_HEIGHT,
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
