import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { SheetController } from './sheet_controller';
import { SHEET_SNAP_POINTS, SlidingSheet } from './sliding_sheet';

function layout(height: number): void {
  fireEvent(screen.getByTestId('sheet-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

test('snaps at 75 px, 400 px and fully open, starting at the lowest', () => {
  const controller = new SheetController();
  const { UNSAFE_getByType } = render(
    <SlidingSheet controller={controller} header={<Text>Encabezado</Text>}>
      <Text>Lista</Text>
    </SlidingSheet>,
  );
  expect(UNSAFE_getByType(BottomSheet).props).toMatchObject({
    snapPoints: [75, 400, '100%'],
    index: 0,
    enableDynamicSizing: false,
  });
  expect(SHEET_SNAP_POINTS).toEqual([75, 400, '100%']);
  // The sheet is its own gesture root: nothing above it provides one.
  expect(UNSAFE_getByType(GestureHandlerRootView).props.testID).toBe('sheet-area');
  expect(screen.getByText('Encabezado')).toBeOnTheScreen();
  expect(screen.getByText('Lista')).toBeOnTheScreen();
});

test('an opening asked for while the sheet has no height (its tab hidden) is made once it shows', () => {
  const expand = jest.spyOn(BottomSheet.prototype, 'expand');
  const controller = new SheetController();
  controller.expand();
  render(
    <SlidingSheet controller={controller} header={<Text>Encabezado</Text>}>
      <Text>Lista</Text>
    </SlidingSheet>,
  );
  layout(0);
  expect(expand).not.toHaveBeenCalled();
  layout(700);
  expect(expand).toHaveBeenCalledTimes(1);
  act(() => controller.expand());
  expect(expand).toHaveBeenCalledTimes(2);
  expand.mockRestore();
});

test('an opening the sheet undid by re-placing itself is asked again until the sheet rests at the top, and no more after', () => {
  const expand = jest.spyOn(BottomSheet.prototype, 'expand');
  const controller = new SheetController();
  const { UNSAFE_getByType } = render(
    <SlidingSheet controller={controller} header={<Text>Encabezado</Text>}>
      <Text>Lista</Text>
    </SlidingSheet>,
  );
  layout(700);
  act(() => controller.expand());
  expect(expand).toHaveBeenCalledTimes(1);
  const onChange = (index: number) => act(() => UNSAFE_getByType(BottomSheet).props.onChange(index, 0, 0));
  // Its first placement lands after the opening and leaves it at the bottom.
  onChange(0);
  expect(expand).toHaveBeenCalledTimes(2);
  onChange(2);
  // The courier drags it down afterwards: his move stands.
  onChange(1);
  layout(0);
  layout(700);
  expect(expand).toHaveBeenCalledTimes(2);
  expand.mockRestore();
});
