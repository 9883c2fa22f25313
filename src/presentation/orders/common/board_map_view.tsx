import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BoardMapView, type MapController } from '../../../platform/maps';
import type { BoardMap } from './board_map';

/**
 * The board's map: its pins and camera come from the board; it hands its
 * controller back once created. `coveredBottom` is how far the sheet reaches
 * over the map when it rests at its middle point, where the courier lowers
 * it to look at the map: the camera fits the pins above it.
 */
export const BoardMapPane = observer(function BoardMapPane({
  map,
  coveredBottom,
  style,
}: {
  map: BoardMap;
  coveredBottom: number;
  style?: StyleProp<ViewStyle>;
}) {
  const onMapCreated = useCallback((controller: MapController) => map.mapCreated(controller), [map]);
  return (
    <BoardMapView
      testID="board-map"
      style={[styles.map, style]}
      initialCamera={map.initialCamera}
      markers={map.markers}
      showsMyLocation
      coveredInsets={{ bottom: coveredBottom }}
      onMapCreated={onMapCreated}
    />
  );
});

const styles = StyleSheet.create({
  map: { flex: 1 },
});
