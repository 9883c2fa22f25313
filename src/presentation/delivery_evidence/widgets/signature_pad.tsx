import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { strokePath, type SignaturePadState } from '../signature_pad_state';

export const PAD_HEIGHT = 200;

/** The signature pad: a finger (or the mouse) draws black strokes on light grey. */
export const SignaturePad = observer(function SignaturePad({ pad }: { pad: SignaturePadState }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // The pad keeps the gesture: a signature is not a scroll.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event) => pad.begin({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY }),
        onPanResponderMove: (event) => pad.extend({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY }),
      }),
    [pad],
  );
  return (
    <View
      style={styles.pad}
      testID="signature-pad"
      accessible
      accessibilityRole="image"
      accessibilityLabel={pad.isEmpty ? 'Firma vacía' : 'Firma del cliente dibujada'}
      {...responder.panHandlers}
    >
      <Svg width="100%" height={PAD_HEIGHT} pointerEvents="none">
        {pad.strokes.map((stroke, index) => (
          <Path
            key={index}
            d={strokePath(stroke)}
            stroke="#000000"
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { width: '100%', height: PAD_HEIGHT, backgroundColor: '#EEEEEE' },
});
