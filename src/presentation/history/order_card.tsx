import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useService } from '../../app/registry_context';
import { Guard } from '../../core/guard';
import type { Order } from '../../data/models/order';
import type { LoadedImage } from '../../platform/images/types';
import { PLATFORM } from '../../platform/types';
import { lightTheme, palette, textStyles } from '../../theme/theme';
import { AppText } from '../shared/app_text';
import { Icon } from '../shared/icons';
import { DEFAULT_PIN, paymentText, pinPath } from './order_pin';

const PIN_WIDTH = 36;

function usePin(path: string): LoadedImage | null {
  const images = useService(PLATFORM).images;
  const guard = useService(Guard);
  const [pin, setPin] = useState<LoadedImage | null>(null);
  useEffect(() => {
    let alive = true;
    const load = async () => (await images.load(path, PIN_WIDTH)) ?? (await images.load(DEFAULT_PIN, PIN_WIDTH));
    load()
      .then((image) => {
        if (alive) setPin(image);
      })
      .catch((error: unknown) => guard.report(error, { reason: 'Catch on: HistoryScreen cardOrder', logPrefix: 'cardOrder' }));
    return () => {
      alive = false;
    };
  }, [images, guard, path]);
  return pin;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <AppText style={styles.detailLabel}>{label}</AppText>
      <AppText style={styles.detailValue}>{value}</AppText>
    </View>
  );
}

export function OrderCard({ order }: { order: Order }) {
  const [expanded, setExpanded] = useState(false);
  const pin = usePin(pinPath(order));
  return (
    <View testID={`order-card-${order.order_code ?? ''}`} style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <View style={styles.pinBox}>
          {pin && (
            <Image
              testID="order-pin"
              accessibilityLabel={pin.path}
              source={pin.source}
              style={{ width: pin.width, height: pin.height }}
              resizeMode="contain"
            />
          )}
        </View>
        <View style={styles.titles}>
          <AppText style={styles.title}>{`${order.store_name ?? ''} #${order.order_code ?? ''}`}</AppText>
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
          <Row label="Método de Pago:" value={paymentText(order)} />
        </View>
      )}
      {order.isVip === '1' && (
        <View testID="vip-badge" style={styles.vip}>
          <AppText style={styles.vipText}>VIP</AppText>
        </View>
      )}
    </View>
  );
}

/** One history card, collapsed at first. */
export function cardOrder(order: Order) {
  return <OrderCard order={order} />;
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
  pinBox: { width: PIN_WIDTH, minHeight: 40, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  titles: { flex: 1 },
  title: { ...textStyles.titleSmall, color: palette.tertiary, fontWeight: 'bold' },
  subtitle: { ...textStyles.bodySmall, color: lightTheme.colors.onSurfaceVariant, marginTop: 2 },
  details: { paddingHorizontal: 12, paddingBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lightTheme.colors.outline, marginBottom: 8 },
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
