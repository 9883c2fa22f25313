/**
 * A screen's own title: its one level-1 heading, where the focus goes when
 * the screen comes into view, and the name of the window then,
 * "<screen> · Zelvano App". A screen is in view when its route is the
 * focused one and, inside the tab host, its tab is the selected one.
 */
import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import { heading } from './aria';
import { showScreen } from './screen_focus';

export const APP_TITLE = 'Zelvano App';

/** Whether the tab around a screen is the selected one; outside the tab host, always. */
export const TabShown = createContext(true);

export function windowTitle(screen: string): string {
  return `${screen} · ${APP_TITLE}`;
}

export interface ScreenTitleProps {
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  readonly boxStyle?: StyleProp<ViewStyle>;
  /** Read by screen readers only: the screen draws its name in another way (the login's logo). */
  readonly unseen?: boolean;
}

/** Whether the route around is the focused one; outside a navigator (a screen drawn alone), always. */
function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export function ScreenTitle({ text, style, boxStyle, unseen = false }: ScreenTitleProps) {
  const routeFocused = useRouteFocused();
  const tabShown = useContext(TabShown);
  const shown = routeFocused && tabShown;
  const box = useRef<View>(null);
  useEffect(() => {
    if (shown) showScreen(box.current, windowTitle(text));
  }, [shown, text]);
  // The box takes the focus without being a tab stop.
  return (
    <View ref={box} tabIndex={-1} style={[unseen ? styles.unseen : styles.box, boxStyle]}>
      <AppText {...heading(1)} style={style}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
