/**
 * A modal dialog over a dimmed barrier, named by its title. The card comes
 * before the barrier, so the dialog's first focus is its title (held in a
 * view that takes focus but is no tab stop) and a screen reader starts
 * with the question, not with the barrier; the barrier is only the area a
 * tap closes the dialog from, hidden from screen readers and out of the
 * tab order. The modal's close request (Android's back button, Escape in
 * the browser) goes to `onRequestClose`; on close the browser's modal puts
 * the focus back where it was when the dialog opened.
 */
import { useId, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import { heading } from './aria';

export interface DialogFrameProps {
  /** The heading the dialog is named by; a dialog without one (the progress) is named by `label`. */
  readonly title?: string;
  readonly titleStyle?: StyleProp<TextStyle>;
  readonly label?: string;
  /** The card's text is announced as it changes (the progress's message). */
  readonly live?: boolean;
  /** Drawn above the title, inside the card (the shared dialog's picture). */
  readonly top?: ReactNode;
  readonly onRequestClose: () => void;
  /** A tap on the barrier; none leaves the dialog open. */
  readonly onBarrierPress?: () => void;
  readonly visible?: boolean;
  readonly animationType?: 'none' | 'fade';
  readonly layerStyle?: StyleProp<ViewStyle>;
  readonly cardStyle: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Wraps the card, e.g. in the shared dialog's growing move. */
  readonly wrap?: (card: ReactNode) => ReactNode;
  readonly children: ReactNode;
}

export function DialogFrame(props: DialogFrameProps) {
  const titleId = `dialog-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const card = (
    <View testID={props.testID} style={props.cardStyle} accessibilityLiveRegion={props.live ? 'polite' : undefined}>
      {props.top}
      {props.title !== undefined && (
        <View nativeID={titleId} tabIndex={-1} style={styles.titleBox}>
          <AppText {...heading(2)} style={props.titleStyle}>
            {props.title}
          </AppText>
        </View>
      )}
      {props.children}
    </View>
  );
  return (
    <Modal
      transparent
      visible={props.visible ?? true}
      animationType={props.animationType ?? 'fade'}
      statusBarTranslucent
      onRequestClose={props.onRequestClose}
      aria-labelledby={props.title !== undefined ? titleId : undefined}
      aria-label={props.title !== undefined ? undefined : props.label}
    >
      <View style={[styles.layer, props.layerStyle]}>
        <View style={styles.above}>{props.wrap ? props.wrap(card) : card}</View>
        <Pressable
          testID={`${props.testID ?? 'dialog'}-barrier`}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          focusable={false}
          style={styles.barrier}
          onPress={props.onBarrierPress}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  above: { zIndex: 1, alignSelf: 'stretch', alignItems: 'center' },
  barrier: { ...StyleSheet.absoluteFill, zIndex: 0 },
  titleBox: { alignSelf: 'stretch' },
});
