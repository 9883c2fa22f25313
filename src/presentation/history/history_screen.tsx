import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '../../data/models/order';
import { lightTheme, palette, textStyles } from '../../theme/theme';
import { TabAppBar } from '../shared/tab_app_bar';
import { AppText, AppTextInput } from '../shared/app_text';
import { FieldFrame } from '../shared/field_focus';
import { CircularProgress } from '../shared/circular_progress';
import { Icon } from '../shared/icons';
import { DateRangePickerModal } from './date_range_picker_modal';
import { HistoryController } from './history_controller';
import { cardOrder } from './order_card';

export const RangeBox = observer(function RangeBox({ controller }: { controller: HistoryController }) {
  const label = controller.rangeLabel;
  return (
    <Pressable
      // Named by its texts, as shown: "Desde - Hasta" and the range, or "Fecha".
      accessibilityRole="button"
      onPress={() => void controller.getDateRange()}
      style={styles.rangeBox}
    >
      {label !== '' && <AppText style={styles.rangeCaption}>Desde - Hasta</AppText>}
      <AppText style={styles.rangeText}>{label === '' ? 'Fecha' : label}</AppText>
      <Icon name="calendar" color={palette.primary} />
    </Pressable>
  );
});

const SearchField = observer(function SearchField({ controller }: { controller: HistoryController }) {
  return (
    <FieldFrame style={styles.search}>
      {(focus) => (
        <>
          <Icon name="search" color={lightTheme.colors.onSurfaceVariant} />
          <AppTextInput
            {...focus}
            accessibilityLabel="Buscar"
            placeholder="Buscar ..."
            placeholderTextColor={lightTheme.colors.onSurfaceVariant}
            value={controller.searchText}
            onChangeText={(text) => {
              controller.setSearchText(text);
              controller.onFilter();
            }}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.searchInput}
          />
        </>
      )}
    </FieldFrame>
  );
});

const OrderList = observer(function OrderList({ controller }: { controller: HistoryController }) {
  const orders = controller.filteredOrders.slice();
  return (
    <FlatList<Order>
      data={orders}
      keyExtractor={(order, index) => `${order.order_code ?? ''}-${index}`}
      renderItem={({ item }) => cardOrder(item, controller.cardImages)}
      contentContainerStyle={styles.list}
    />
  );
});

const Spinner = observer(function Spinner({ controller }: { controller: HistoryController }) {
  if (!controller.isLoading) return null;
  return (
    <View style={styles.spinner}>
      <CircularProgress color={palette.primary} strokeWidth={3} testID="history-progress" />
    </View>
  );
});

/** The history tab; its controller lives as long as the tab host. */
export function HistoryScreen({ controller }: { controller: HistoryController }) {
  return (
    <View style={styles.fill}>
      <TabAppBar
        title="Historial"
        action={{ icon: 'sync', label: 'Actualizar', onPress: () => void controller.onGetListHistory() }}
      />
      <RangeBox controller={controller} />
      <SearchField controller={controller} />
      <Spinner controller={controller} />
      <OrderList controller={controller} />
      <DateRangePickerModal request={controller.rangePicker} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightTheme.colors.background },
  rangeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: lightTheme.colors.outline,
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 18,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  rangeCaption: {
    ...textStyles.labelSmall,
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: lightTheme.colors.background,
    color: lightTheme.colors.onSurfaceVariant,
  },
  rangeText: { ...textStyles.bodyLarge, flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: lightTheme.colors.surfaceVariant,
    gap: 8,
  },
  searchInput: { ...textStyles.bodyLarge, flex: 1, minWidth: 0, paddingVertical: 10 },
  spinner: { alignItems: 'center', paddingVertical: 12 },
  list: { paddingVertical: 8 },
});
