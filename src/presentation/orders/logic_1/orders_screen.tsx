/*
 * Renders the logic 1 orders tab as a board with a sheet header and both order lists. The header
 * writes the selected list to the controller, and the observer board reads it back to decide which
 * list is visible. The other list is hidden by style only, so it stays mounted and keeps its
 * component state across tab changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { BoardScreen } from '../common/board_screen';
import { LIST_CURRENT, LIST_TODAY, type OrdersController } from './orders_controller';
import { CurrentList, TodayList } from './orders_lists';
import { OrdersSheetHeader } from './orders_sheet_header';


/** The logic 1 "Ordenes" tab: the map of the offers and the sheet with the two lists. */
export const OrdersScreen = observer(function OrdersScreen({ controller }: { controller: OrdersController }) {
  return <OrdersBoard controller={controller} />;
});

export const OrdersBoard = observer(function OrdersBoard({ controller }: { controller: OrdersController }) {
  const selected = controller.selectedList;
  return (
    <BoardScreen controller={controller} logic="logic_1" header={<OrdersSheetHeader controller={controller} />}>
      <View style={selected === LIST_TODAY ? null : styles.hidden}>
        <TodayList controller={controller} />
      </View>
      <View style={selected === LIST_CURRENT ? null : styles.hidden}>
        <CurrentList controller={controller} />
      </View>
    </BoardScreen>
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
