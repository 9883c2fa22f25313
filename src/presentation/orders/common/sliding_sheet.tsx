import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { runOnJS, useAnimatedReaction, useSharedValue } from 'react-native-reanimated';

import type { SheetController, SheetHandle } from './sheet_controller';
import { Covered } from '../../shared/covered';
import { SHEET_ACCESSIBILITY, SheetBackground } from '../../shared/sheet_background';

/** Heights the sheet snaps to, from the bottom: its header, the middle, fully open. */
export const SHEET_RESTING_HEIGHT = 400;
export const SHEET_SNAP_POINTS: (number | string)[] = [75, SHEET_RESTING_HEIGHT, '100%'];
export const SHEET_BODY_MIN_HEIGHT = 450;

/** What a sheet's handle is given: whether the sheet stands open, and a way to open or close it. */
export interface SheetState {
  /** Above its lowest point. */
  readonly open: boolean;
  /** Opens it to its top, or brings it back to its lowest point. */
  toggle(): void;
}

export interface SlidingSheetProps {
  readonly controller: SheetController;
  /** Drawn at the top and always visible, dragging the sheet with it (75 px on the offers board). */
  readonly header: ReactNode;
  /** Drawn above the header inside its box: a handle that also opens and closes the sheet by a tap or a key. */
  readonly handle?: ComponentType<SheetState>;
  readonly headerStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly snapPoints?: (number | string)[];
  /**
   * Stays at the bottom of the window whatever the sheet's height, so it is
   * drawn over the sheet rather than inside it; the lists scroll above it.
   */
  readonly footer?: { readonly content: ReactNode; readonly height: number; readonly style: StyleProp<ViewStyle> };
  /** At its lowest point the lists lie under the footer and off the window: out of reach. */
  readonly coverWhileResting?: boolean;
  /** The handles of the tests and flows: "<prefix>-area", "<prefix>-header", "<prefix>-footer". */
  readonly testIDPrefix?: string;
  readonly sheetStyle?: StyleProp<ViewStyle>;
  readonly bodyMinHeight?: number;
}

/**
 * The sliding sheet over a map, the boards' and the delivery's. It starts
 * at its lowest point; its screen's controller opens it through its
 * `SheetController` and reads from it whether it covers the whole map. The
 * sheet is the only part of a screen that drags, so it carries its own
 * gesture root, covering the screen it slides over and letting touches
 * outside the sheet through to the map: the rest of the app (the first
 * screen above all) never loads the gesture library.
 */
export function SlidingSheet({
  controller,
  header,
  children,
  handle: Handle,
  headerStyle,
  snapPoints = SHEET_SNAP_POINTS,
  footer,
  coverWhileResting = false,
  testIDPrefix = 'sheet',
  sheetStyle,
  bodyMinHeight = SHEET_BODY_MIN_HEIGHT,
}: SlidingSheetProps) {
  const ref = useRef<BottomSheet>(null);
  const [open, setOpen] = useState(false);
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
  // Unknown until the sheet has placed itself: not at the top meanwhile.
  const position = useSharedValue(Number.MAX_SAFE_INTEGER);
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
    // Open once above its lowest point: on a short window the middle point may already be the top.
    setOpen(index > 0);
    // At the top of its room: its top point, or a lower one when the window is too short for it.
    controller.settled(index === snapPoints.length - 1 || position.value <= 1);
    if (index === snapPoints.length - 1) expandWaiting.current = false;
    else expandWhenReady();
  };
  const toggle = (): void => (open ? ref.current?.snapToIndex(0) : ref.current?.expand());
  const lists = (
    <BottomSheetScrollView keyboardShouldPersistTaps="handled" style={footer ? { marginBottom: footer.height } : undefined}>
      <View style={[styles.body, { minHeight: bodyMinHeight }]}>{children}</View>
    </BottomSheetScrollView>
  );
  return (
    <GestureHandlerRootView testID={`${testIDPrefix}-area`} style={styles.area} onLayout={onLayout} pointerEvents="box-none">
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
        style={[styles.sheet, sheetStyle]}
        backgroundStyle={styles.background}
      >
        <View testID={`${testIDPrefix}-header`} style={headerStyle}>
          {Handle && <Handle open={open} toggle={toggle} />}
          {header}
        </View>
        {coverWhileResting ? (
          <Covered covered={!open} style={styles.details}>
            {lists}
          </Covered>
        ) : (
          lists
        )}
      </BottomSheet>
      {footer && (
        <View style={[styles.footer, { height: footer.height }, footer.style]} testID={`${testIDPrefix}-footer`}>
          {footer.content}
        </View>
      )}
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
  body: { paddingBottom: 24 },
  details: { flex: 1 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  handle: { width: 100, height: 5, borderRadius: 3, backgroundColor: '#BDBDBD', alignSelf: 'center', marginTop: 8 },
});
