/** The picture at the head of the shared dialog, one per kind. */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { DialogKind } from './custom_dialog';

const COLORS: Readonly<Record<DialogKind, string>> = {
  information: '#2196F3',
  question: '#11405D',
  warning: '#F5A623',
  error: '#DA291C',
  success: '#2E9E4F',
};

// Drawn on a 48 by 48 grid, in white over the kind's colour.
const GLYPHS: Readonly<Record<DialogKind, string>> = {
  information: 'M24 21v13 M24 14v1',
  question: 'M18 18a6 6 0 1 1 9 5c-2 1-3 2-3 4v2 M24 35v1',
  warning: 'M24 13v14 M24 34v1',
  error: 'M17 17l14 14 M31 17l-14 14',
  success: 'M15 25l6 6 12-13',
};

export function DialogHeader({ kind, size = 72 }: { kind: DialogKind; size?: number }) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]} testID={`dialog-header-${kind}`}>
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Circle cx={24} cy={24} r={24} fill={COLORS[kind]} />
        <Path d={GLYPHS[kind]} stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
