import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Order } from '../../data/models/order';
import { palette, lightTheme, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import type { CardImages } from '../shared/card_images';
import { OrderCardFrame, useCardImage } from '../shared/order_card_frame';
import { DEFAULT_PIN, paymentText, pinPath } from './order_pin';

const PIN_WIDTH = 36;

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <AppText style={styles.detailLabel}>{label}</AppText>
      <AppText style={styles.detailValue}>{value}</AppText>
    </View>
  );
}

export function OrderCard({ order, images }: { order: Order; images: CardImages }) {
  const [expanded, setExpanded] = useState(false);
  const pin = useCardImage(images, pinPath(order), DEFAULT_PIN, PIN_WIDTH, 'Catch on: HistoryScreen cardOrder');
  const title = `${order.store_name ?? ''} #${order.order_code ?? ''}`;
  return (
    <OrderCardFrame
      testID={`order-card-${order.order_code ?? ''}`}
      image={pin}
      imageWidth={PIN_WIDTH}
      imageTestID="order-pin"
      expanded={expanded}
      onToggle={() => setExpanded((open) => !open)}
      titles={
        <>
          <AppText style={styles.title}>{title}</AppText>
          <AppText style={styles.subtitle}>{order.provider?.[0]?.address ?? ''}</AppText>
        </>
      }
      details={
        <>
          <Row label="Cliente:" value={order.customer_name ?? ''} />
          <Row label="Teléfono:" value={order.customer_mobile ?? ''} />
          <Row label="Dirección:" value={order.customer_address ?? ''} />
          <Row label="Método de Pago:" value={paymentText(order)} />
        </>
      }
      corner={
        order.isVip === '1' && (
          <View testID="vip-badge" style={styles.vip}>
            <AppText style={styles.vipText}>VIP</AppText>
          </View>
        )
      }
    />
  );
}

/** One history card, collapsed at first. */
export function cardOrder(order: Order, images: CardImages) {
  return <OrderCard order={order} images={images} />;
}

const styles = StyleSheet.create({
  title: { ...textStyles.titleSmall, color: palette.tertiary, fontWeight: 'bold' },
  subtitle: { ...textStyles.bodySmall, color: lightTheme.colors.onSurfaceVariant, marginTop: 2 },
  detailRow: { flexDirection: 'row', paddingVertical: 3 },
  detailLabel: { ...textStyles.bodyMedium, fontWeight: 'bold', width: 120 },
  detailValue: { ...textStyles.bodyMedium, flex: 1 },
  vip: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: '#FFC107',
    borderBottomRightRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  vipText: { ...textStyles.labelSmall, fontWeight: 'bold', color: '#000000' },
});
