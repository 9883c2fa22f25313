import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '../../../app/registry_context';
import { useRouteKey } from '../../../routes/page';
import { lightTheme } from '../../../theme/theme';
import { MAP_BOTTOM_STRIP } from '../common/board_layout';
import { BoardMapPane } from '../common/board_map_view';
import { BoardTopBar } from '../common/board_top_bar';
import { SHEET_RESTING_HEIGHT, SlidingSheet } from '../common/sliding_sheet';
import { obtainOrdersController } from './orders_board_binding';
import { LIST_CURRENT, LIST_TODAY, type OrdersController } from './orders_controller';
import { CurrentList, TodayList } from './orders_lists';
import { OrdersSheetHeader } from './orders_sheet_header';
import { Covered } from '../../shared/covered';


/** The logic 1 "Ordenes" tab: the map of the offers and the sheet with the two lists. */
export const OrdersScreen = observer(function OrdersScreen() {
  const registry = useRegistry();
  const routeKey = useRouteKey();
  const [controller] = useState(() => obtainOrdersController(registry, routeKey));
  return <OrdersBoard controller={controller} />;
});

export const OrdersBoard = observer(function OrdersBoard({ controller }: { controller: OrdersController }) {
  const selected = controller.selectedList;
  return (
    <View testID="orders-board-logic_1" style={styles.fill}>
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
        <SlidingSheet controller={controller.sheetController} header={<OrdersSheetHeader controller={controller} />}>
          <View style={selected === LIST_TODAY ? null : styles.hidden}>
            <TodayList controller={controller} />
          </View>
          <View style={selected === LIST_CURRENT ? null : styles.hidden}>
            <CurrentList controller={controller} />
          </View>
        </SlidingSheet>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightTheme.colors.background },
  mapArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: MAP_BOTTOM_STRIP },
  hidden: { display: 'none' },
});
