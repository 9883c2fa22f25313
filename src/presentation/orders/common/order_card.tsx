import { useEffect, useState, type ReactNode } from 'react';
import { Image, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { useService } from '../../../app/registry_context';
import { Guard } from '../../../core/guard';
import type { Order } from '../../../data/models/order';
import type { LoadedImage } from '../../../platform/images/types';
import { PLATFORM } from '../../../platform/types';
import { lightTheme, textStyles } from '../../../theme/theme';
import { AppText } from '../../shared/app_text';
import { Icon, type IconName } from '../../shared/icons';
import { cardImagePath, DEFAULT_PIN_PATH } from './store_images';

const CARD_IMAGE_WIDTH = 40;
const ORDER_RED = '#DA291C';
const EXPAND_MS = 200;

/** "MENU" for menu orders, else the payment method's name. */
export function paymentLabel(order: Order): string {
  return order.order_type === '3' ? 'MENU' : (order.payment_method?.payment_name ?? '');
}

/** The card's store image: the order's own, the default one when the app ships none. */
function useCardImage(order: Order): LoadedImage | null {
  const images = useService(PLATFORM).images;
  const guard = useService(Guard);
  const path = cardImagePath(order);
  const [image, setImage] = useState<LoadedImage | null>(null);
  useEffect(() => {
    let alive = true;
    const load = async () => (await images.load(path, CARD_IMAGE_WIDTH)) ?? (await images.load(DEFAULT_PIN_PATH, CARD_IMAGE_WIDTH));
    load()
      .then((loaded) => {
        if (alive) setImage(loaded);
      })
      .catch((error: unknown) => guard.report(error, { reason: 'Catch on: OrderCard image', logPrefix: 'cardOrder' }));
    return () => {
      alive = false;
    };
  }, [images, guard, path]);
  return image;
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
  /** Current orders start open, offers closed. */
  readonly initiallyExpanded: boolean;
  /** The card's buttons, at the bottom right of the open part. */
  readonly actions?: ReactNode;
  /** Drawn over the card's top left corner (a VIP badge). */
  readonly corner?: ReactNode;
  /** The "Múltiples tiendas" line under the title; the assignments board has none. */
  readonly showStoreCount?: boolean;
}

/**
 * An order as both boards list it: store image, "store #code", the first
 * store's address, and when opened the customer, phone, address, payment
 * and the card's buttons.
 */
export function OrderCard({ order, initiallyExpanded, actions, corner, showStoreCount = true }: OrderCardProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const image = useCardImage(order);
  const stores = order.provider?.length ?? 0;
  const code = order.order_code ?? '';
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.create(EXPAND_MS, 'easeInEaseOut', 'opacity'));
    setExpanded((open) => !open);
  };
  return (
    <View testID={`order-card-${code}`} style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Pedido ${code}`}
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={styles.header}
      >
        <View style={styles.imageBox}>
          {image && (
            <Image
              testID="order-store-image"
              accessibilityLabel={image.path}
              source={image.source}
              style={{ width: image.width, height: image.height }}
              resizeMode="contain"
            />
          )}
        </View>
        <View style={styles.titles}>
          <AppText style={styles.title}>{`${order.store_name ?? ''} #${code}`}</AppText>
          {showStoreCount && stores > 1 && <AppText style={styles.title}>{`Múltiples tiendas: ${stores}`}</AppText>}
          <AppText style={styles.subtitle}>{order.provider?.[0]?.address ?? ''}</AppText>
        </View>
        <Icon name={expanded ? 'expandLess' : 'expandMore'} color={lightTheme.colors.onSurfaceVariant} />
      </Pressable>
      {expanded && (
        <View style={styles.details}>
          <View style={styles.divider} />
          <Row label="Cliente:" value={order.customer_name ?? ''} />
          <Row label="Teléfono:" value={order.customer_mobile ?? ''} />
          <Row label="Dirección:" value={order.customer_address ?? ''} />
          <Row label="Método de Pago:" value={paymentLabel(order)} />
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      )}
      {corner}
    </View>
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
  card: {
    backgroundColor: lightTheme.colors.surface,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  imageBox: { width: CARD_IMAGE_WIDTH, minHeight: 40, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  titles: { flex: 1 },
  title: { ...textStyles.titleSmall, color: ORDER_RED, fontWeight: 'bold' },
  subtitle: { ...textStyles.bodySmall, color: lightTheme.colors.onSurfaceVariant, marginTop: 2 },
  details: { paddingHorizontal: 12, paddingBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lightTheme.colors.outline, marginBottom: 8 },
  row: { paddingVertical: 3 },
  label: { fontSize: 11, fontWeight: 'bold' },
  value: { fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 4 },
  button: { alignItems: 'center', padding: 4 },
  buttonText: { color: lightTheme.colors.secondary, fontSize: 14 },
});
