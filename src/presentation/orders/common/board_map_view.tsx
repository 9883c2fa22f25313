import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BoardMapView, type MapController } from '../../../platform/maps';
import type { BoardMap } from './board_map';

/** The board's map: its pins and camera come from the board; it hands its controller back once created. */
export const BoardMapPane = observer(function BoardMapPane({ map, style }: { map: BoardMap; style?: StyleProp<ViewStyle> }) {
  const onMapCreated = useCallback((controller: MapController) => map.mapCreated(controller), [map]);
  return (
    <BoardMapView
      testID="board-map"
      style={[styles.map, style]}
      initialCamera={map.initialCamera}
      markers={map.markers}
      showsMyLocation
      onMapCreated={onMapCreated}
    />
  );
});

const styles = StyleSheet.create({
  map: { flex: 1 },
});
