/**
 * The frame around a text field shows the field's focus: the input itself
 * draws no ring (input_focus_style), so the focus is one line, the frame's,
 * in the theme's colour.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { lightTheme } from '../../theme/theme';

export const FOCUSED_FIELD_STYLE: ViewStyle = {
  outlineWidth: 2,
  outlineStyle: 'solid',
  outlineColor: lightTheme.colors.secondary,
  outlineOffset: 1,
};

export interface FieldFocusProps {
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/**
 * A field's frame: `children` gets the handlers to hand its input. It
 * observes what `children` reads (the field's value), since that is read
 * while the frame draws, not while its parent does.
 */
export const FieldFrame = observer(function FieldFrame({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: (focus: FieldFocusProps) => ReactNode;
}) {
  const [focused, setFocused] = useState(false);
  const focus = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return (
    <View testID={testID} style={[style, focused && FOCUSED_FIELD_STYLE]}>
      {children(focus)}
    </View>
  );
});
