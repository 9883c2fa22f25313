import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '../../../app/registry_context';
import { useRouteKey } from '../../../routes/page';
import { lightTheme } from '../../../theme/theme';
import { BoardMapPane } from '../common/board_map_view';
import { BoardTopBar } from '../common/board_top_bar';
import { DragHandle, SHEET_RESTING_HEIGHT, SlidingSheet } from '../common/sliding_sheet';
import { MAP_BOTTOM_STRIP } from '../common/board_layout';
import { obtainOrders2Controller } from './orders2_board_binding';
import type { Orders2Controller } from './orders2_controller';
import { CurrentOrders2List } from './orders2_list';
import { Covered } from '../../shared/covered';

/** The assignments board's sheet header: only the drag handle. */
export const SHEET_HEADER_HEIGHT = 60;

/** The "Ordenes" tab of couriers whose orders are assigned: the map of their stores and the sheet of their orders. */
export const Orders2Screen = observer(function Orders2Screen() {
  const registry = useRegistry();
  const routeKey = useRouteKey();
  const [controller] = useState(() => obtainOrders2Controller(registry, routeKey));
  return <Orders2Board controller={controller} />;
});

export const Orders2Board = observer(function Orders2Board({ controller }: { controller: Orders2Controller }) {
  return (
    <View testID="orders-board-logic_2" style={styles.fill}>
      <BoardTopBar
        title="Ordenes"
        status={controller.currentUser?.session_status}
        onRefresh={() => controller.addRefreshOrders()}
        onStatus={() => controller.goToProfile()}
      />
      <View style={styles.fill}>
        <Covered covered={controller.sheetController.coversAll} style={styles.mapArea}>
          <BoardMapPane map={controller.map} coveredBottom={SHEET_RESTING_HEIGHT - MAP_BOTTOM_STRIP} />
        </Covered>
        <SlidingSheet
          controller={controller.sheetController}
          header={
            <View testID="sheet-header-logic_2" style={styles.header}>
              <DragHandle />
            </View>
          }
        >
          <CurrentOrders2List controller={controller} />
        </SlidingSheet>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightTheme.colors.background },
  mapArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: MAP_BOTTOM_STRIP },
  header: { height: SHEET_HEADER_HEIGHT, backgroundColor: '#FFFFFF' },
});
