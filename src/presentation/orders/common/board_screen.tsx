import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lightTheme } from '../../../theme/theme';
import { Covered } from '../../shared/covered';
import type { BoardController } from './board_controller';
import { MAP_BOTTOM_STRIP } from './board_layout';
import { BoardMapPane } from './board_map_view';
import { BoardTopBar } from './board_top_bar';
import { SHEET_RESTING_HEIGHT, SlidingSheet } from './sliding_sheet';

export interface BoardScreenProps {
  readonly controller: BoardController;
  /** Which board it is, for the tests' and the flows' handles. */
  readonly logic: 'logic_1' | 'logic_2';
  /** The sheet's header, always visible. */
  readonly header: ReactNode;
  /** The sheet's lists. */
  readonly children: ReactNode;
}

/**
 * The "Ordenes" tab of either logic: the top bar with the status chip, the
 * map of the board's stores and the sliding sheet over it. What differs
 * between the boards comes in: the sheet's header and its lists.
 */
export const BoardScreen = observer(function BoardScreen({ controller, logic, header, children }: BoardScreenProps) {
  return (
    <View testID={`orders-board-${logic}`} style={styles.fill}>
      <BoardTopBar
        title="Ordenes"
        status={controller.currentUser?.session_status}
        onRefresh={() => controller.addRefreshOrders()}
        onStatus={() => controller.goToProfile()}
      />
      <View style={styles.fill}>
        <Covered covered={controller.sheetController.coversAll} style={styles.mapArea}>
          <BoardMapPane map={controller.map} coveredBottom={SHEET_RESTING_HEIGHT - MAP_BOTTOM_STRIP} />
        </Covered>
        <SlidingSheet controller={controller.sheetController} header={header}>
          {children}
        </SlidingSheet>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightTheme.colors.background },
  mapArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: MAP_BOTTOM_STRIP },
});
