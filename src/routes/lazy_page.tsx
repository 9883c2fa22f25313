/**
 * Pages whose code is fetched when their route first opens. The first
 * screen (splash, login) never waits for the tab host, the boards or the
 * delivery: their screens, controllers and the libraries only they use
 * (sheets, gestures, animation, maps, the date picker, the socket client)
 * live in chunks of their own. Until the chunk is there the route shows the
 * splash look; a failed fetch is reported and offers another try, which the
 * next opening of the route makes as well.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { VerticalGradient } from '../platform/gradient';

import { useRegistry } from './registry_context';
import { Guard } from '../core/guard';
import { AppText } from '../presentation/shared/app_text';
import { CircularProgress } from '../presentation/shared/circular_progress';
import { appColorGradient } from '../theme/theme';
import { LazyModule } from './lazy_module';
import type { PageEntry } from './page';
import type { RouteName } from './route_names';

/** What a lazily loaded part shows while its code is on the way. */
export const LAZY_LOADING_TEST_ID = 'lazy-loading';
export const LAZY_FAILED_TEXT = 'No se pudo cargar esta pantalla.';
export const LAZY_RETRY_TEXT = 'Reintentar';

/** The crash reason of a chunk that did not arrive. */
export function lazyLoadReason(what: string): string {
  return `Catch on: MainPages load ${what}`;
}

const reported = new WeakSet<object>();

function firstReport(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return true;
  if (reported.has(error)) return false;
  reported.add(error);
  return true;
}

/**
 * A module fetched on first use, for the component that draws it: null
 * until it arrives (at once when an earlier use fetched it). A failure is
 * reported through the guard once per attempt; `retry` asks again.
 */
export function useLazyModule<T>(
  module: LazyModule<T>,
  what: string,
): { value: T | null; failed: boolean; retry: () => void } {
  const registry = useRegistry();
  const [value, setValue] = useState<T | null>(() => module.current());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    module.load().then(
      (loaded) => {
        if (live) setValue(() => loaded);
      },
      (error: unknown) => {
        // Every screen waiting for the chunk gets the same failure; it is reported once.
        if (firstReport(error)) {
          registry
            .find(Guard)
            .report(error, { reason: lazyLoadReason(what), logPrefix: `load ${what}`, userAction: true });
        }
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, what, registry, value, attempt]);
  const retry = (): void => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { value, failed, retry };
}

/** The splash look with its ring, or the failure with its retry. */
export function LazyPlaceholder({
  failed,
  onRetry,
  plain = false,
}: {
  failed: boolean;
  onRetry: () => void;
  plain?: boolean;
}) {
  const body: ReactNode = failed ? (
    <>
      <AppText style={[styles.text, plain && styles.plainText]}>{LAZY_FAILED_TEXT}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LAZY_RETRY_TEXT}
        onPress={onRetry}
        style={styles.button}
      >
        <AppText style={styles.buttonText}>{LAZY_RETRY_TEXT}</AppText>
      </Pressable>
    </>
  ) : (
    <CircularProgress
      color={plain ? appColorGradient[1] : '#FFFFFF'}
      strokeWidth={plain ? 3 : 1}
      testID={LAZY_LOADING_TEST_ID}
    />
  );
  if (plain) return <View style={styles.fill}>{body}</View>;
  return (
    <VerticalGradient colors={appColorGradient} style={styles.fill}>
      {body}
    </VerticalGradient>
  );
}

/** A route of the table whose page (screen and controller) comes from a chunk. */
export function lazyPage(name: RouteName, fetch: () => Promise<PageEntry>): PageEntry {
  const module = new LazyModule(async () => {
    const page = await fetch();
    if (page.name !== name) throw new Error(`the chunk of ${name} holds the page of ${page.name}`);
    return page.component;
  });
  function LazyPage() {
    const { value: Page, failed, retry } = useLazyModule<ComponentType>(module, name);
    if (Page === null) return <LazyPlaceholder failed={failed} onRetry={retry} />;
    return <Page />;
  }
  LazyPage.displayName = `LazyPage(${name})`;
  return { name, component: LazyPage, prepare: () => module.load() };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#FFFFFF', textAlign: 'center', marginBottom: 16 },
  plainText: { color: '#333333' },
  button: { backgroundColor: '#FFFFFF', borderRadius: 6, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: appColorGradient[1] },
});
