/*
 * Draws the courier's current orders as a column of open cards and hands each button press to the
 * board's controller. The list shows one of four views: a spinner, a failure with a retry, an
 * empty text, or the cards. It keeps no orders of its own: a press goes to the controller, the
 * controller changes the held orders, and the observer draws the result.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Order } from '../../../data/models/order';
import { lightTheme } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { CardButton, OrderCard } from '../common/order_card';
import { KeptMarks } from '../../common/kept_marks';
import { canCancel, type Orders2Controller } from './orders2_controller';
import * as T from './orders2_texts';
import { VipBadge } from './vip_badge';
import { LoadFailed } from '../common/load_failed';

const CANCEL_RED = '#DA291C';

/**
 * An empty view with flex 1 takes up the free width between two buttons. With three buttons the
 * two gaps share that width equally.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** "Cancelar" only while it is allowed, then "Llamar" and "Continuar", spread across the card. */
function CardActions({ controller, order }: { controller: Orders2Controller; order: Order }) {
  // An order without a code gives its buttons an empty one. The handlers receive the whole order
  // instead, and confirmCall and cancelOrder return early when its code is undefined.
  const code = order.order_code ?? '';
  // "Cancelar" brings its own Gap, so when it is left out "Llamar" starts at the card's edge
  // instead of behind an empty space.
  return (
    <>
      {canCancel(order) && (
        <>
          <CardButton
            text={T.CANCEL_BUTTON_TEXT}
            code={code}
            icon="cancel"
            color={CANCEL_RED}
            textColor={CANCEL_RED}
            onPress={() => void controller.preCancelOrder(order)}
          />
          <Gap />
        </>
      )}
      <CardButton text={T.CALL_BUTTON_TEXT} code={code} icon="call" onPress={() => void controller.callCustomer(order)} />
      <Gap />
      <CardButton text={T.CONTINUE_BUTTON_TEXT} code={code} onPress={() => void controller.continueWithOrder(order)} />
    </>
  );
}

/**
 * The courier's current orders, VIP first as the board keeps them, each
 * card open. The list redraws whenever the board replaces or touches the
 * list, so a confirmed call takes "Cancelar" off its card at once.
 */
export const CurrentOrders2List = observer(function CurrentOrders2List({ controller }: { controller: Orders2Controller }) {
  // Checked before the orders are, so a reload hides even the cards already held until
  // loadingCurrent falls back to false.
  if (controller.loadingCurrent) {
    return <ActivityIndicator testID="current-loading" style={styles.spinner} color={lightTheme.colors.secondary} />;
  }
  const orders = controller.currentOrders;
  // A failed load replaces the list only when there is nothing to show; orders still held stay on
  // screen. Without this check ahead of the next one, a failure would read as "no orders".
  if (orders.length === 0 && controller.heldFailed) {
    return <LoadFailed testID="current-failed" onRetry={() => void controller.getCurrentOrders()} />;
  }
  if (orders.length === 0) return <AppText style={styles.empty}>{T.NO_ORDERS_TEXT}</AppText>;
  // The order code as key keeps a card's open or closed state with its order when a VIP order
  // moves in above it. The index serves only orders without a code, whose state follows their
  // position.
  return (
    <View>
      {orders.map((order, i) => (
        <OrderCard
          images={controller.cardImages}
          key={order.order_code ?? `#${i}`}
          order={order}
          initiallyExpanded
          marks={<KeptMarks orderCode={order.order_code} marks={controller.keptMarksOf(order.order_code)} />}
          showStoreCount={false}
          corner={order.isVip === '1' ? <VipBadge /> : null}
          actions={<CardActions controller={controller} order={order} />}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  spinner: { marginTop: 120, alignSelf: 'center' },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16 },
  gap: { flex: 1 },
});
