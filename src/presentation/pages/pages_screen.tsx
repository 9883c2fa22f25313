import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../page_context/screen_props';
import { lightTheme } from '../../theme/theme';
import { HistoryScreen } from '../history/history_screen';
import { OrdersScreen } from '../orders/logic_1/orders_screen';
import { Orders2Screen } from '../orders/logic_2/orders2_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { MyWillStartForegroundTask } from './my_will_start_foreground_task';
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
  // Built once per mount, in the order the tabs are drawn.
  const [tabs] = useState(() => controller.tabs());
  const { board } = tabs;
  const onWillStart = useCallback(() => controller.onWillStart(), [controller]);
  // The back-twice rule first; what it lets through the wrapper handles at the root.
  const onBackPress = useCallback(() => controller.onWillPop(), [controller]);

  return (
    <MyWillStartForegroundTask wrapper={controller.foreground} options={FOREGROUND_OPTIONS} onWillStart={onWillStart} onBackPress={onBackPress}>
      <View style={styles.fill}>
        <View style={styles.fill}>
          <Tab visible={selected === TAB_HISTORY}>
            <HistoryScreen controller={tabs.history} />
          </Tab>
          <Tab visible={selected === TAB_ORDERS}>
            {board.logic === 'logic_1' ? (
              <OrdersScreen controller={board.controller} />
            ) : (
              <Orders2Screen controller={board.controller} />
            )}
          </Tab>
          <Tab visible={selected === TAB_PROFILE}>
            <ProfileScreen controller={tabs.profile} />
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
