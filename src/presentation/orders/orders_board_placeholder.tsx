/**
 * Stands in for the orders board until it is built: the tab's title and the
 * courier's availability, so the tab host can be used and tested end to end.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useService } from '../../app/registry_context';
import { GlobalController } from '../../services/global_controller';
import { lightTheme, palette, textStyles } from '../../theme/theme';
import type { BoardLogic } from '../pages/pages_controller';
import { TabAppBar } from '../pages/tab_app_bar';
import { AppText } from '../shared/app_text';
import { availabilityText } from './availability_text';

const CHIP_COLORS: Readonly<Record<string, string>> = {
  '0': palette.tertiary,
  '1': '#2E7D32',
  '2': palette.secondary,
};

export const OrdersBoardPlaceholder = observer(function OrdersBoardPlaceholder({ logic }: { logic: BoardLogic }) {
  const global = useService(GlobalController);
  const status = global.currentUser?.session_status;
  const text = availabilityText(status);
  return (
    <View testID={`orders-board-${logic}`} style={styles.fill}>
      <TabAppBar title="Ordenes" />
      <View style={styles.body}>
        {text !== '' && (
          <View testID="status-chip" style={[styles.chip, { backgroundColor: CHIP_COLORS[status ?? ''] ?? lightTheme.colors.outline }]}>
            <AppText style={styles.chipText}>{text}</AppText>
          </View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightTheme.colors.background },
  body: { padding: 16, alignItems: 'flex-start' },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  chipText: { ...textStyles.labelLarge, color: '#FFFFFF', fontWeight: 'bold' },
});
