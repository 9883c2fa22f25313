/*
 * Draws the board's two lists from the state of the controller. Both are observers, so they render
 * again when an observable they read changes, and they keep no state of their own. Typing and
 * button presses go back to the controller: the search runs `onFilter`, the retries reload one
 * list, and the buttons of both lists call `manageOrder`, which tells an offer from a held order
 * by itself.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { lightTheme } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { FieldFrame } from '../../shared/field_focus';
import { INPUT_FOCUS_STYLE } from '../../shared/input_focus_style';
import { Icon } from '../../shared/icons';
import { LoadFailed } from '../common/load_failed';
import { CardButton, OrderCard } from '../common/order_card';
import { KeptMarks } from '../../common/kept_marks';
import type { OrdersController } from './orders_controller';

/**
 * The screen tests look for both texts letter by letter, so a change of spelling here has to be
 * made there too.
 */
export const NO_OFFERS_TEXT = 'No se encontrarón ordenes.';
export const NO_CURRENT_TEXT = 'No tiene ordenes en proceso';


/** "Ordenes del dia": the search and one closed card per matching offer. */
export const TodayList = observer(function TodayList({ controller }: { controller: OrdersController }) {
  // The spinner replaces the search field as well as the cards. The typed text survives because it
  // lives in the controller.
  if (controller.loadingToday) {
    return <ActivityIndicator testID="today-loading" style={styles.topSpinner} color={lightTheme.colors.secondary} />;
  }
  const orders = controller.filteredOrders;
  // The failure is tested before the empty list, since a failed load also empties the offers and
  // would otherwise read as "no offers". The index in each card's key keeps keys distinct when
  // codes are missing or repeated.
  return (
    <View>
      <FieldFrame style={styles.search}>
        {(focus) => (
          <>
            <Icon name="search" color={lightTheme.colors.secondary} />
            <TextInput
              {...focus}
              accessibilityLabel="Buscar"
              placeholder="Buscar ..."
              value={controller.searchText}
              onChangeText={(text) => {
                // The text must be stored first, because `onFilter` reads it from the controller.
                controller.setSearchText(text);
                void controller.onFilter();
              }}
              style={[styles.searchInput, INPUT_FOCUS_STYLE]}
              autoCorrect={false}
              autoCapitalize="characters"
            />
          </>
        )}
      </FieldFrame>
      {controller.todayFailed ? (
        <LoadFailed testID="today-failed" onRetry={() => void controller.getOrdersToday()} />
      ) : orders.length === 0 ? (
        <AppText style={styles.empty}>{NO_OFFERS_TEXT}</AppText>
      ) : (
        orders.map((order, i) => (
          <OrderCard
            images={controller.cardImages}
            key={`${order.order_code ?? ''}-${i}`}
            order={order}
            initiallyExpanded={false}
            actions={
              <CardButton
                text="Aceptar"
                code={order.order_code ?? ''}
                onPress={() => void controller.manageOrder(order)}
              />
            }
          />
        ))
      )}
    </View>
  );
});

/** "En proceso": one open card per current order. */
export const CurrentList = observer(function CurrentList({ controller }: { controller: OrdersController }) {
  if (controller.loadingCurrent) {
    return (
      <ActivityIndicator testID="current-loading" style={styles.centerSpinner} color={lightTheme.colors.secondary} />
    );
  }
  const orders = controller.currentOrders;
  // The retry appears only when there is nothing to show. If a load fails while orders are still
  // held, their cards stay, so the courier can continue a delivery.
  if (orders.length === 0 && controller.heldFailed) {
    return <LoadFailed testID="current-failed" onRetry={() => void controller.getCurrentOrders()} />;
  }
  if (orders.length === 0) return <AppText style={styles.empty}>{NO_CURRENT_TEXT}</AppText>;
  // These cards start open and carry the marks kept for their order, unlike the closed cards of
  // the offers.
  return (
    <View>
      {orders.map((order, i) => (
        <OrderCard
          images={controller.cardImages}
          key={`${order.order_code ?? ''}-${i}`}
          order={order}
          initiallyExpanded
          marks={<KeptMarks orderCode={order.order_code} marks={controller.keptMarksOf(order.order_code)} />}
          actions={
            <CardButton
              text="Continuar"
              code={order.order_code ?? ''}
              onPress={() => void controller.manageOrder(order)}
            />
          }
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  topSpinner: { marginTop: 30 },
  centerSpinner: { marginTop: 120, alignSelf: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    gap: 8,
  },
  // Shrinks with a narrow window instead of keeping the browser's own width for a field.
  searchInput: { flex: 1, minWidth: 0, fontSize: 18, paddingVertical: 8 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16 },
});
