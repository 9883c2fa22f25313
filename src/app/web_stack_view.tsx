/**
 * Draws a stack in the browser: every route of the stack (and every
 * preloaded one) stays mounted, so the screens below the top keep their
 * state and their controllers; only the focused route is shown. The others
 * are taken out of the layout (`display: 'none'`, which also takes them out
 * of the tab order) and hidden from screen readers. There is no header and
 * no transition: the browser draws none for this app, and leaving them out
 * keeps their code off the first screen.
 */
import { useTheme, type ParamListBase, type StackNavigationState } from '@react-navigation/native';
import { memo, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';

type StackRoute = StackNavigationState<ParamListBase>['routes'][number];

/** What the view needs of a route's descriptor. */
export interface SceneDescriptor {
  render(): JSX.Element;
}

export interface WebStackViewProps {
  readonly state: StackNavigationState<ParamListBase>;
  readonly descriptors: Readonly<Record<string, SceneDescriptor>>;
  /** Builds the descriptor of a preloaded route, which `descriptors` leaves out. */
  readonly describe: (route: StackRoute, placeholder: boolean) => SceneDescriptor;
}

export function WebStackView({ state, descriptors, describe }: WebStackViewProps) {
  const preloadedDescriptors: Record<string, SceneDescriptor> = {};
  for (const route of state.preloadedRoutes) {
    preloadedDescriptors[route.key] ??= describe(route, true);
  }
  return (
    <View style={styles.fill}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const own = descriptors[route.key];
        const descriptor = own ?? preloadedDescriptors[route.key];
        if (!descriptor) return null;
        const focused = i === state.index;
        // A preloaded route renders ahead of time but is never shown until it is navigated to.
        return (
          <SceneView key={route.key} focused={focused} visible={focused && own !== undefined} descriptor={descriptor} />
        );
      })}
    </View>
  );
}

interface SceneViewProps {
  readonly focused: boolean;
  readonly visible: boolean;
  readonly descriptor: SceneDescriptor;
}

const SceneView = memo(function SceneView({ focused, visible, descriptor }: SceneViewProps) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, visible ? styles.shown : styles.hidden]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
});
