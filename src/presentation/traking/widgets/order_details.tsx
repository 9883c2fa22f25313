import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '../../../data/models/order';
import { phoneDisplay } from '../../../helpers/phone_link';
import { PriceText, type PriceDeps } from '../../shared/price_text';
import type { LoadedImage } from '../../../platform/images/types';
import { AppText } from '../../shared/app_text';
import { paymentText } from '../../history/order_pin';
import type { TrakingController } from '../traking_controller';
import { VipBadge } from './vip_badge';
import { heading } from '../../shared/aria';

const RED = '#DA291C';
const BLUE = '#11405D';

export const ADULT_TITLE = 'Aviso de contenido adulto';
export const ADULT_TEXT =
  'Este pedido contiene productos para mayores de 18 años, no te olvides de pedir la identificación al momento de la entrega.';

/** A route pin, named by the place it marks ("Tienda", "Cliente"). */
function Pin({ image, size, testID, label }: { image: LoadedImage | null; size?: number; testID: string; label: string }) {
  if (!image) return <View style={{ width: size ?? 40, height: size ?? 40 }} testID={`${testID}-empty`} />;
  const width = size ?? 40;
  const height = size ?? Math.round((image.height * width) / image.width);
  return (
    <Image
      testID={testID}
      accessibilityLabel={label}
      source={image.source}
      style={{ width, height }}
      resizeMode="contain"
    />
  );
}

/** One row per store, then the customer; a row with a point to go to opens the navigation app. */
export const RouteTimeline = observer(function RouteTimeline({ controller }: { controller: TrakingController }) {
  const order = controller.currentOrder;
  const stores = order.provider ?? [];
  return (
    <View testID="route-timeline">
      {stores.map((store, index) => (
        <Pressable
          key={`${store.id ?? 'store'}-${index}`}
          // Named by what it shows: the store, its address and "Punto de recojo".
          accessibilityRole="link"
          onPress={() => void controller.openStoreRoute(index)}
          style={styles.timelineRow}
        >
          <View style={styles.timelineMark}>
            <Pin image={controller.storePin} testID="store-pin" label="Tienda" />
            <View style={styles.connector} />
          </View>
          <View style={styles.timelineText}>
            <AppText style={styles.place}>
              {store.name ?? ''}
              {'\n'}
              {store.address ?? ''}
            </AppText>
            <AppText style={styles.placeCaption}>Punto de recojo</AppText>
          </View>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="link"
        onPress={() => void controller.openCustomerRoute()}
        style={styles.timelineRow}
      >
        <View style={styles.timelineMark}>
          <Pin image={controller.homePin} size={40} testID="home-pin" label="Cliente" />
        </View>
        <View style={styles.timelineText}>
          <AppText style={styles.place}>{order.customer_address ?? ''}</AppText>
          <AppText style={[styles.placeCaption, styles.deliveryCaption]}>Punto de entrega</AppText>
        </View>
      </Pressable>
    </View>
  );
});

function Field({ caption, children, flex = 1 }: { caption: ReactNode; children: ReactNode; flex?: number }) {
  return (
    <View style={[styles.field, { flex }]}>
      {typeof caption === 'string' ? <AppText style={styles.caption}>{caption}</AppText> : caption}
      {typeof children === 'string' ? <AppText style={styles.value}>{children}</AppText> : children}
    </View>
  );
}

function Section({ title }: { title: string }) {
  return (
    <AppText {...heading(2)} style={styles.section}>
      {title}
    </AppText>
  );
}

function Amount({ amount, label, prices }: { amount: number; label: string; prices: PriceDeps }) {
  return (
    <PriceText
      amount={Number.isFinite(amount) ? amount : 0}
      config={prices.config}
      guard={prices.guard}
      style={styles.amount}
      testID={label}
    />
  );
}

function ProductCard({ order, index }: { order: Order; index: number }) {
  const line = order.detail?.[index];
  if (!line) return null;
  return (
    <View style={styles.product} testID={`product-${index}`}>
      <AppText style={styles.productTitle}>{`${line.quantity ?? ''} x ${line.item_name ?? ''}`}</AppText>
      <View style={styles.productBody}>
        <View style={styles.addons}>
          {line.aditional.map((addon, i) => (
            <AppText key={`${addon.material_code ?? 'addon'}-${i}`} style={styles.addon}>
              {`${addon.quantity ?? ''} x ${addon.material_name ?? ''}`}
            </AppText>
          ))}
        </View>
        <View style={styles.note}>
          <AppText style={styles.noteCaption}>Nota:</AppText>
          <AppText style={styles.noteText}>{line.note ?? '--'}</AppText>
        </View>
      </View>
    </View>
  );
}

/** Everything the courier needs to know about the order, under the sheet's header. */
export const OrderDetails = observer(function OrderDetails({ controller }: { controller: TrakingController }) {
  const order = controller.currentOrder;
  const vip = order.isVip === '1';
  const subtotal = order.total ?? 0;
  const delivery = order.price_delivery ?? 0;
  return (
    <View style={styles.details} testID="order-details">
      <RouteTimeline controller={controller} />
      {order.is_adult === '1' && (
        <View testID="adult-notice">
          <Section title={ADULT_TITLE} />
          <AppText style={styles.value}>{ADULT_TEXT}</AppText>
        </View>
      )}
      <Section title="Información del cliente" />
      <View style={styles.row}>
        <Field
          caption={
            <View style={styles.captionRow}>
              <AppText style={styles.caption}>Cliente:</AppText>
              {vip && <VipBadge small testID="vip-badge-customer" />}
            </View>
          }
        >
          {order.customer_name ?? ''}
        </Field>
        <Field caption="Teléfono:">{phoneDisplay(order.customer_mobile)}</Field>
      </View>
      <View style={styles.row}>
        <Field caption="RTN:">{order.getNumRTN()}</Field>
        <Field caption="Nombre:">{order.getNameRTN()}</Field>
      </View>
      <Section title="Pago" />
      <Field caption="Método de Pago:">{paymentText(order)}</Field>
      <View style={styles.row}>
        <Field caption="Subtotal:">
          <Amount amount={subtotal} label="price-subtotal" prices={controller.prices} />
        </Field>
        <Field caption="Costo Delivery:">
          <Amount amount={delivery} label="price-delivery" prices={controller.prices} />
        </Field>
        <Field caption="Total:">
          <Amount amount={subtotal + delivery} label="price-total" prices={controller.prices} />
        </Field>
      </View>
      <Field caption="Indicaciones sobre el pago:">{order.payment_method?.note_pay_cash ?? '--'}</Field>
      <Field caption="Recomendación:">Pedir recibo</Field>
      {order.order_type !== '3' && <Section title="Productos" />}
      {(order.detail ?? []).map((_, index) => (
        <ProductCard key={index} order={order} index={index} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  details: { paddingHorizontal: 16, paddingTop: 8, gap: 6 },
  timelineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  timelineMark: { alignItems: 'center', width: 44 },
  connector: { width: 3, height: 50, backgroundColor: BLUE },
  timelineText: { flex: 1 },
  place: { fontSize: 16 },
  placeCaption: { fontSize: 12 },
  deliveryCaption: { color: BLUE },
  section: { color: RED, fontWeight: 'bold', fontSize: 15, marginTop: 10 },
  row: { flexDirection: 'row', gap: 8 },
  field: { marginTop: 4 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  caption: { fontWeight: 'bold', fontSize: 11 },
  value: { fontSize: 14 },
  amount: { fontSize: 14 },
  product: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    padding: 10,
    marginTop: 6,
    backgroundColor: '#FFFFFF',
  },
  productTitle: { fontWeight: 'bold', fontSize: 14 },
  productBody: { flexDirection: 'row', marginTop: 4, gap: 8 },
  addons: { flex: 1 },
  addon: { fontSize: 11 },
  note: { flex: 1, backgroundColor: 'rgba(17, 64, 93, 0.08)', borderRadius: 6, padding: 6 },
  noteCaption: { fontWeight: 'bold', fontSize: 12 },
  noteText: { fontSize: 12 },
});
