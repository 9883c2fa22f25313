/** The picture at the head of the shared dialog, one per kind. */
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { DialogKind } from './custom_dialog';

const PICTURES: Readonly<Record<DialogKind, ImageSourcePropType>> = {
  information: require('../../../assets/images/dialog-info.png'),
  question: require('../../../assets/images/dialog-question.png'),
  warning: require('../../../assets/images/dialog-warning.png'),
  error: require('../../../assets/images/dialog-error.png'),
  success: require('../../../assets/images/dialog-success.png'),
};

export function DialogHeader({ kind, size = 72 }: { kind: DialogKind; size?: number }) {
  return (
    <Image
      source={PICTURES[kind]}
      testID={`dialog-header-${kind}`}
      accessibilityIgnoresInvertColors
      style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#FFFFFF' },
});
