import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BoardMapView, type MapController } from '../../platform/maps';
import type { ScreenProps } from '../page_context/screen_props';
import { lightTheme } from '../../theme/theme';
import { KeptMarks } from '../common/kept_marks';
import { AppText } from '../shared/app_text';
import { Covered } from '../shared/covered';
import type { TrakingController } from './traking_controller';
import { buttonLabel, headerCaption } from '../common/traking_texts';
import { OrderDetails } from './widgets/order_details';
import { StepsBar } from './widgets/steps_bar';
import { TrakingIcon } from './widgets/traking_icons';
import { TRAKING_RESTING_HEIGHT, TrakingSheet } from './widgets/traking_sheet';
import { VipBadge } from './widgets/vip_badge';
import { ScreenTitle } from '../shared/screen_title';

const RED = '#DA291C';
const BLUE = '#11405D';
/** The map keeps this much free at the bottom, under the sheet's lowest position. */
export const MAP_BOTTOM_PADDING = 164;

const AppBar = observer(function AppBar({ controller }: { controller: TrakingController }) {
  const insets = useSafeAreaInsets();
  const vip = controller.currentOrder.isVip === '1';
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <ScreenTitle text="Detalle de la orden" style={styles.title} boxStyle={styles.titleBox} />
        {vip && <VipBadge testID="vip-badge-bar" />}
      </View>
      <StepsBar stepIndex={controller.stepIndex} />
    </View>
  );
});

const MapPane = observer(function MapPane({ controller }: { controller: TrakingController }) {
  const onMapCreated = useCallback((map: MapController) => controller.completeMap(map), [controller]);
  return (
    <BoardMapView
      testID="traking-map"
      style={styles.map}
      initialCamera={controller.initialCamera}
      markers={controller.markers}
      showsMyLocation
      // The screen's red button takes the place of the map's own.
      showsMyLocationButton={false}
      // The map ends above the sheet's resting point; the sheet still reaches a little over it.
      coveredInsets={{ bottom: Math.max(0, TRAKING_RESTING_HEIGHT - MAP_BOTTOM_PADDING) }}
      onMapCreated={onMapCreated}
    />
  );
});

const SheetHeader = observer(function SheetHeader({ controller }: { controller: TrakingController }) {
  const order = controller.currentOrder;
  return (
    <View>
      <View style={styles.headerRow}>
        <AppText testID="traking-order-code" numberOfLines={2} style={styles.orderTitle}>
          {`#${order.order_code ?? ''} - ${order.store_name ?? ''}`}
        </AppText>
        <AppText testID="step-caption" style={styles.stepCaption}>
          {headerCaption(controller.stepIndex)}
        </AppText>
      </View>
      <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.address}>
        {order.customer_address ?? ''}
      </AppText>
      <KeptMarks orderCode={order.order_code} marks={controller.keptMarks} />
    </View>
  );
});

const SheetFooter = observer(function SheetFooter({ controller }: { controller: TrakingController }) {
  const label = buttonLabel(controller.stepIndex);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Llamar"
        onPress={() => void controller.callCustomer()}
        style={[styles.footerButton, styles.callButton]}
      >
        <TrakingIcon name="phone" size={18} color="#FFFFFF" />
        <AppText style={styles.footerText}>Llamar</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label === '' ? 'Siguiente paso' : label}
        testID="step-button"
        onPress={() => void controller.nextStep()}
        style={[styles.footerButton, styles.stepButton]}
      >
        <AppText style={styles.footerText}>{label}</AppText>
      </Pressable>
    </>
  );
});

/** "/traking": the delivery of one order, step by step, over a map of its store and customer. */
export const TrakingScreen = observer(function TrakingScreen({ controller }: ScreenProps<TrakingController>) {
  return (
    <View style={styles.fill} testID="traking-screen">
      <AppBar controller={controller} />
      <View style={styles.fill}>
        <Covered covered={controller.sheetController.coversAll} style={styles.fill}>
          <MapPane controller={controller} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mi ubicación"
            onPress={() => void controller.getCurrentPosition()}
            style={styles.locationButton}
          >
            <TrakingIcon name="myLocation" color="#FFFFFF" />
          </Pressable>
        </Covered>
        <TrakingSheet
          controller={controller.sheetController}
          header={<SheetHeader controller={controller} />}
          footer={<SheetFooter controller={controller} />}
        >
          <OrderDetails controller={controller} />
        </TrakingSheet>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF', zIndex: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  titleBox: { flex: 1 },
  title: { fontSize: 20, color: lightTheme.colors.tertiary },
  map: { flex: 1, marginBottom: MAP_BOTTOM_PADDING },
  locationButton: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  orderTitle: { flex: 1, color: RED, fontWeight: 'bold', fontSize: 16 },
  stepCaption: { fontSize: 14, color: BLUE },
  address: { fontSize: 12, marginTop: 4 },
  footerButton: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  callButton: { backgroundColor: RED },
  stepButton: { backgroundColor: BLUE },
  footerText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
