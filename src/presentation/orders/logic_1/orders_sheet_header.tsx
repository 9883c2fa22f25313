/*
 * Draws the top of the logic 1 order sheet: a drag handle above two tabs, each with a title and a
 * count. The selection lives in the controller, so a press or the key group writes it there, and
 * the observer header renders again with the new colours and states. The tab component holds no
 * state of its own and gets everything through its props.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../shared/app_text';
import { CountBadge } from '../common/count_badge';
import { DragHandle } from '../common/sliding_sheet';
import { LIST_CURRENT, LIST_TODAY, type OrdersController } from './orders_controller';
import { ariaState } from '../../shared/aria';
import { useKeyGroup, type KeyGroupItem } from '../../shared/key_group';

const SELECTED = '#DA291C';
const UNSELECTED = '#212738';

function SheetTab({
  title,
  count,
  selected,
  onPress,
  badgeId,
  keys,
}: {
  title: string;
  count: number;
  selected: boolean;
  onPress: () => void;
  badgeId: string;
  keys: KeyGroupItem;
}) {
  // One colour serves the title and the bottom border. The border keeps its width of 2 in both
  // states, so changing the selection does not shift the layout.
  const color = selected ? SELECTED : UNSELECTED;
  return (
    <Pressable
      {...keys}
      // Named by what it shows: the title, then its count.
      accessibilityRole="tab"
      {...ariaState({ selected })}
      onPress={onPress}
      style={[styles.tab, { borderBottomColor: color }]}
    >
      <AppText style={[styles.tabText, { color }]}>{title}</AppText>
      <CountBadge count={count} testID={badgeId} />
    </Pressable>
  );
}

/** The offers board's sheet header: the handle and the two list tabs with their counts. */
export const OrdersSheetHeader = observer(function OrdersSheetHeader({ controller }: { controller: OrdersController }) {
  const selected = controller.selectedList;
  // The order here must match the order of the tabs below, because keys(0), keys(1) and the index
  // given to the callback are positions in this array. With LIST_CURRENT selected, indexOf gives
  // 1, the place of the second tab.
  const lists = [LIST_TODAY, LIST_CURRENT];
  // An index outside the array falls back to LIST_TODAY, so the controller is not handed
  // undefined.
  const keys = useKeyGroup(lists.length, lists.indexOf(selected), (index) => controller.setSelectedList(lists[index] ?? LIST_TODAY));
  return (
    <View style={styles.header}>
      <DragHandle />
      <View accessibilityRole="tablist" style={styles.tabs}>
        <SheetTab
          title="Ordenes del dia"
          count={controller.todayOrders.length}
          selected={selected === LIST_TODAY}
          onPress={() => controller.setSelectedList(LIST_TODAY)}
          badgeId="badge-today"
          keys={keys(0)}
        />
        <SheetTab
          title="En proceso"
          count={controller.currentOrders.length}
          selected={selected === LIST_CURRENT}
          onPress={() => controller.setSelectedList(LIST_CURRENT)}
          badgeId="badge-current"
          keys={keys(1)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { height: 75, backgroundColor: '#FFFFFF' },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end' },
  // On a narrow window a tab's title goes over two lines rather than push its count out of the sheet.
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, paddingHorizontal: 6, borderBottomWidth: 2, flexShrink: 1 },
  tabText: { fontSize: 15, fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
});
