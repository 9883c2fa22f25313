import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CrashReporter } from '../platform/crash/types';
import { AppText } from '../presentation/shared/app_text';

interface Props {
  readonly crash: CrashReporter;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * The UI framework's error hook: a render error goes to the crash reporter
 * as a framework error, and the courier can bring the screens back instead
 * of facing a blank app.
 */
export class FrameworkErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.crash.recordFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill}>
        <AppText style={styles.text}>Ocurrió un error, intente de nuevo por favor</AppText>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })} style={styles.button}>
          <AppText style={styles.buttonText}>Reintentar</AppText>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#11405D' },
  text: { color: 'white', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: '#DA291C', borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: 'white', fontSize: 16 },
});
