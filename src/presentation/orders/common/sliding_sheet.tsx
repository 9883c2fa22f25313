import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { runOnJS, useAnimatedReaction, useSharedValue } from 'react-native-reanimated';

import type { SheetController, SheetHandle } from './sheet_controller';
import { SHEET_ACCESSIBILITY, SheetBackground } from '../../shared/sheet_background';

/** Heights the sheet snaps to, from the bottom: its header, the middle, fully open. */
export const SHEET_RESTING_HEIGHT = 400;
export const SHEET_SNAP_POINTS: (number | string)[] = [75, SHEET_RESTING_HEIGHT, '100%'];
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
 * the board opens it through its `SheetController`. The sheet is the only
 * part of a board that drags, so it carries its own gesture root: the rest
 * of the app (the first screen above all) never loads the gesture library.
 */
export function SlidingSheet({ controller, header, children, snapPoints = SHEET_SNAP_POINTS }: SlidingSheetProps) {
  const ref = useRef<BottomSheet>(null);
  // A tab that is not shown has no height: a move asked for meanwhile is made
  // once it shows again, or the sheet would open to the top of nothing.
  const shown = useRef(false);
  // Hiding the tab gives the sheet a zero height and showing it again a new
  // one; each time the sheet re-places itself at the point it last rested
  // on, without a word, wiping an opening made or in flight meanwhile (and
  // before its first placement it drops one outright). So the opening stays
  // wanted, and is asked again whenever the sheet moves, until the sheet
  // reports itself at the top.
  const expandWaiting = useRef(false);
  const position = useSharedValue(0);
  // Reads refs only, so the handle made on attach may keep the first one.
  const expandWhenReady = (): void => {
    if (expandWaiting.current && shown.current) ref.current?.expand();
  };
  useAnimatedReaction(
    () => position.value,
    (now, before) => {
      if (now !== before) runOnJS(expandWhenReady)();
    },
  );
  useEffect(() => {
    const handle: SheetHandle = {
      expand: () => {
        expandWaiting.current = true;
        expandWhenReady();
      },
    };
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller]);
  const onLayout = (event: LayoutChangeEvent): void => {
    shown.current = event.nativeEvent.layout.height > 0;
    expandWhenReady();
  };
  const onChange = (index: number): void => {
    if (index < 0) return;
    // At the top of its room: its top point, or a lower one when the window is too short for it.
    controller.settled(index === snapPoints.length - 1 || position.value <= 1);
    if (index === snapPoints.length - 1) expandWaiting.current = false;
    else expandWhenReady();
  };
  return (
    <GestureHandlerRootView testID="sheet-area" style={styles.area} onLayout={onLayout} pointerEvents="box-none">
      <BottomSheet
        ref={ref}
        index={0}
        onChange={onChange}
        animatedPosition={position}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enableOverDrag={false}
        handleComponent={null}
        backgroundComponent={SheetBackground}
        {...SHEET_ACCESSIBILITY}
        style={styles.sheet}
        backgroundStyle={styles.background}
      >
        <View testID="sheet-header">{header}</View>
        <BottomSheetScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.body}>{children}</View>
        </BottomSheetScrollView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

/** The grey bar that shows the sheet can be dragged. */
export function DragHandle() {
  return <View style={styles.handle} />;
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  sheet: {
    borderWidth: 2,
    borderColor: '#D6D6D6',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  background: { backgroundColor: '#FFFFFF' },
  body: { minHeight: SHEET_BODY_MIN_HEIGHT, paddingBottom: 24 },
  handle: { width: 100, height: 5, borderRadius: 3, backgroundColor: '#BDBDBD', alignSelf: 'center', marginTop: 8 },
});
