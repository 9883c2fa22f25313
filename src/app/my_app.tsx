/**
 * The app shell: theme, fonts, navigation and the overlays that every
 * screen shares. The composition root builds the registry and hands it in.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { errorText, Logger } from '../core/logger';
import { NavigationService } from '../core/navigation_service';
import type { Registry } from '../core/registry';
import { ConnectionBanner } from '../presentation/common/connection_banner';
import { ServiceHealth } from '../services/service_health';
import { CustomDialog } from '../presentation/common/custom_dialog';
import { DialogHost } from '../presentation/common/dialog_host';
import { ProgressDialog } from '../presentation/common/progress_dialog';
import { ProgressDialogHost } from '../presentation/common/progress_dialog_host';
import { SnackbarHost } from '../presentation/common/snackbar_host';
import { SnackbarMessage } from '../presentation/common/snackbar_message';
import { installFocusRing } from '../presentation/shared/focus_ring';
import { SplashView } from '../presentation/splash/splash_view';
import { readInitialSafeArea } from '../platform/safe_area';
import { PLATFORM } from '../platform/types';
import { AppNavigator } from './app_navigator';
import { APP_FONTS } from '../theme/fonts';
import { loadFonts } from '../platform/fonts';
import { useAppFonts } from './app_fonts';
import { FrameworkErrorBoundary } from './framework_error_boundary';
import { useBackPressBinding } from './back_press_binding';
import { useNavigationBinding } from './navigation_binding';
import { useRoutePreparation } from './route_preparation';
import { navigationTheme } from './navigation_theme';
import { RegistryProvider } from '../routes/registry_context';

// Each screen names the window after itself as it comes into view (presentation/shared/screen_title.tsx).
const documentTitle = { enabled: false };

installFocusRing();

/**
 * Starts fetching the app's font as the start-up begins, alongside the
 * services: the shell opens the splash route once text may be drawn in it
 * (see platform/fonts). The shell's own load (`useAppFonts`) joins a fetch in
 * flight or, after a failed one, fetches again and logs its failure, so
 * this early start reports nothing of its own.
 */
export function preloadFonts(): void {
  loadFonts(APP_FONTS).catch(() => undefined);
}

export interface MyAppProps {
  readonly registry: Registry;
  /** Drawn above everything else, e.g. the in-page notification banner of the web build. */
  readonly banner?: ReactNode;
}

export function MyApp({ registry, banner }: MyAppProps) {
  // Known at once, so the provider draws the shell in its first pass.
  const [initialMetrics] = useState(readInitialSafeArea);
  const [fontUsable, fontError] = useAppFonts(APP_FONTS);
  const { ref, initialState, onReady, onStateChange } = useNavigationBinding(registry.find(NavigationService), registry);
  useBackPressBinding(registry);
  useRoutePreparation(registry);

  useEffect(() => {
    if (!fontError) return;
    // Without Abel the app still works, in the system font.
    const line = `font Abel not loaded ${errorText(fontError)}`;
    if (registry.isRegistered(Logger)) registry.find(Logger).log(line);
    else console.warn(line);
  }, [fontError, registry]);

  const ready = fontUsable || fontError !== null;

  return (
    <RegistryProvider registry={registry}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <StatusBar style="light" />
        {/* The screens are the page's main content; the dialogs and the snackbar are landmarks of their own. */}
        <View role="main" style={styles.main}>
          {ready ? (
            <NavigationContainer
              ref={ref}
              initialState={initialState}
              theme={navigationTheme}
              documentTitle={documentTitle}
              onReady={onReady}
              onStateChange={onStateChange}
            >
              <FrameworkErrorBoundary crash={registry.find(PLATFORM).crash}>
                <View style={styles.column}>
                  <ConnectionBanner source={registry.find(ServiceHealth)} />
                  <View style={styles.column}>
                    <AppNavigator />
                  </View>
                </View>
              </FrameworkErrorBoundary>
            </NavigationContainer>
          ) : (
            <SplashView titleShown={false} />
          )}
        </View>
        <DialogHost dialog={registry.find(CustomDialog)} />
        <ProgressDialogHost progress={registry.find(ProgressDialog)} />
        <SnackbarHost snackbar={registry.find(SnackbarMessage)} />
        {banner}
      </SafeAreaProvider>
    </RegistryProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  // On a wide window the screens keep a phone's column at most, centred, so their lines stay readable.
  main: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
