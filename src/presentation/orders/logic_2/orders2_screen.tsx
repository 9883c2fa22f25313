import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { BoardScreen } from '../common/board_screen';
import { DragHandle } from '../common/sliding_sheet';
import type { Orders2Controller } from './orders2_controller';
import { CurrentOrders2List } from './orders2_list';

/** The assignments board's sheet header: only the drag handle. */
export const SHEET_HEADER_HEIGHT = 60;

/** The "Ordenes" tab of couriers whose orders are assigned: the map of their stores and the sheet of their orders. */
export const Orders2Screen = observer(function Orders2Screen({ controller }: { controller: Orders2Controller }) {
  return <Orders2Board controller={controller} />;
});

export const Orders2Board = observer(function Orders2Board({ controller }: { controller: Orders2Controller }) {
  return (
    <BoardScreen
      controller={controller}
      logic="logic_2"
      header={
        <View testID="sheet-header-logic_2" style={styles.header}>
          <DragHandle />
        </View>
      }
    >
      <CurrentOrders2List controller={controller} />
    </BoardScreen>
  );
});

const styles = StyleSheet.create({
  header: { height: SHEET_HEADER_HEIGHT, backgroundColor: '#FFFFFF' },
});
