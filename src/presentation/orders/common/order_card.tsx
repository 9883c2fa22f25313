import { useState, type ReactNode } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '../../../data/models/order';
import { lightTheme, textStyles } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { Icon, type IconName } from '../../shared/icons';
import type { CardImages } from '../../shared/card_images';
import { OrderCardFrame, useCardImage } from '../../shared/order_card_frame';
import { cardImagePath, DEFAULT_PIN_PATH } from './store_images';

const CARD_IMAGE_WIDTH = 40;
const ORDER_RED = '#DA291C';
const EXPAND_MS = 200;

/** "MENU" for menu orders, else the payment method's name. */
export function paymentLabel(order: Order): string {
  return order.order_type === '3' ? 'MENU' : (order.payment_method?.payment_name ?? '');
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

export interface OrderCardProps {
  readonly order: Order;
  /** The board's card pictures (`BoardController.cardImages`). */
  readonly images: CardImages;
  /** Current orders start open, offers closed. */
  readonly initiallyExpanded: boolean;
  /** The card's buttons, at the bottom right of the open part. */
  readonly actions?: ReactNode;
  /** Drawn over the card's top left corner (a VIP badge). */
  readonly corner?: ReactNode;
  /** The "Múltiples tiendas" line under the title; the assignments board has none. */
  readonly showStoreCount?: boolean;
  /** Lines under the address, always shown (a held order's steps kept on the phone). */
  readonly marks?: ReactNode;
}

/**
 * An order as both boards list it: store image, "store #code", the first
 * store's address, and when opened the customer, phone, address, payment
 * and the card's buttons.
 */
export function OrderCard({ order, images, initiallyExpanded, actions, corner, showStoreCount = true, marks }: OrderCardProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const image = useCardImage(images, cardImagePath(order), DEFAULT_PIN_PATH, CARD_IMAGE_WIDTH, 'Catch on: OrderCard image');
  const stores = order.provider?.length ?? 0;
  const code = order.order_code ?? '';
  const title = `${order.store_name ?? ''} #${code}`;
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.create(EXPAND_MS, 'easeInEaseOut', 'opacity'));
    setExpanded((open) => !open);
  };
  return (
    <OrderCardFrame
      testID={`order-card-${code}`}
      image={image}
      imageWidth={CARD_IMAGE_WIDTH}
      imageTestID="order-store-image"
      expanded={expanded}
      onToggle={toggle}
      titles={
        <>
          <AppText style={styles.title}>{title}</AppText>
          {showStoreCount && stores > 1 && <AppText style={styles.title}>{`Múltiples tiendas: ${stores}`}</AppText>}
          <AppText style={styles.subtitle}>{order.provider?.[0]?.address ?? ''}</AppText>
          {marks}
        </>
      }
      details={
        <>
          <Row label="Cliente:" value={order.customer_name ?? ''} />
          <Row label="Teléfono:" value={order.customer_mobile ?? ''} />
          <Row label="Dirección:" value={order.customer_address ?? ''} />
          <Row label="Método de Pago:" value={paymentLabel(order)} />
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </>
      }
      corner={corner}
    />
  );
}

export interface CardButtonProps {
  readonly text: string;
  readonly onPress: () => void;
  readonly code: string;
  /** A blue check unless told otherwise. */
  readonly icon?: IconName;
  /** The icon's colour; the text keeps the card's blue unless `textColor` says otherwise. */
  readonly color?: string;
  readonly textColor?: string;
}

/** A card button: an icon above its text, a blue check by default. */
export function CardButton({ text, onPress, code, icon = 'checkCircle', color, textColor }: CardButtonProps) {
  const tint = color ?? lightTheme.colors.secondary;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${text} ${code}`} onPress={onPress} style={styles.button}>
      <Icon name={icon} color={tint} />
      <AppText style={[styles.buttonText, textColor ? { color: textColor } : null]}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.titleSmall, color: ORDER_RED, fontWeight: 'bold' },
  subtitle: { ...textStyles.bodySmall, color: lightTheme.colors.onSurfaceVariant, marginTop: 2 },
  row: { paddingVertical: 3 },
  label: { fontSize: 11, fontWeight: 'bold' },
  value: { fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 4 },
  button: { alignItems: 'center', padding: 4 },
  buttonText: { color: lightTheme.colors.secondary, fontSize: 14 },
});
