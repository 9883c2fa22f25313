import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../routes/page';
import { lightTheme } from '../../theme/theme';
import { HistoryScreen } from '../history/history_screen';
import { OrdersScreen } from '../orders/logic_1/orders_screen';
import { Orders2Screen } from '../orders/logic_2/orders2_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { MyWillStartForegroundTask } from '../shared/my_will_start_foreground_task';
import { FOREGROUND_OPTIONS } from './foreground_options';
import { PagesBottomBar } from './pages_bottom_bar';
import { TAB_HISTORY, TAB_ORDERS, TAB_PROFILE, type PagesController } from './pages_controller';
import { TabShown } from '../shared/screen_title';

/** Every tab stays mounted so each keeps its state; only the selected one shows. */
function Tab({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <TabShown.Provider value={visible}>
      <View style={visible ? styles.fill : styles.hidden}>{children}</View>
    </TabShown.Provider>
  );
}

export const PagesScreen = observer(function PagesScreen({ controller }: ScreenProps<PagesController>) {
  const selected = controller.selectedTab;
  const board = controller.boardLogic();
  const onWillStart = useCallback(() => controller.onWillStart(), [controller]);
  // The back-twice rule first; what it lets through the wrapper handles at the root.
  const onBackPress = useCallback(() => controller.onWillPop(), [controller]);

  return (
    <MyWillStartForegroundTask options={FOREGROUND_OPTIONS} onWillStart={onWillStart} onBackPress={onBackPress}>
      <View style={styles.fill}>
        <View style={styles.fill}>
          <Tab visible={selected === TAB_HISTORY}>
            <HistoryScreen />
          </Tab>
          <Tab visible={selected === TAB_ORDERS}>
            {board === 'logic_1' ? <OrdersScreen /> : <Orders2Screen />}
          </Tab>
          <Tab visible={selected === TAB_PROFILE}>
            <ProfileScreen />
          </Tab>
        </View>
        <PagesBottomBar selected={selected} onSelect={(index) => controller.selectTab(index)} />
      </View>
    </MyWillStartForegroundTask>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightTheme.colors.background },
  hidden: { display: 'none' },
});
