/**
 * Keeps the app alive in the background while the courier works, around the
 * main tab host: the foreground service follows the app's lifecycle, and the
 * back press at the root sends the app behind the home screen instead of
 * closing it while the courier is available or in transport.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import { useRegistry } from '../page_context/registry_context';
import { NavigationService } from '../../core/navigation_service';
import type { ForegroundServiceOptions } from '../../platform/foreground_service/types';
import { PLATFORM } from '../../platform/types';
import { START_CALLBACK } from '../../platform/foreground_service/start_callback_key';
import { MyWillStartForegroundTaskState } from './my_will_start_foreground_task_state';

export interface MyWillStartForegroundTaskProps {
  readonly options: ForegroundServiceOptions;
  /** Whether the service should run at all. */
  readonly onWillStart: () => Promise<boolean>;
  /** The child's own back rule, asked first: false keeps the press. */
  readonly onBackPress?: () => boolean;
  readonly children: ReactNode;
}

export function MyWillStartForegroundTask({
  options,
  onWillStart,
  onBackPress,
  children,
}: MyWillStartForegroundTaskProps) {
  const registry = useRegistry();
  const willStart = useRef(onWillStart);
  const backRule = useRef(onBackPress);
  // The latest props, for the long-lived listeners below.
  useEffect(() => {
    willStart.current = onWillStart;
    backRule.current = onBackPress;
  });
  const state = useRef<MyWillStartForegroundTaskState | null>(null);

  useEffect(() => {
    // One wrapper drives the service. A tab host opened over another one
    // leaves it to the one below: a second would follow the lifecycle too,
    // restart the service on every pause and hand each watchdog message to
    // the profile twice.
    if (registry.isRegistered(MyWillStartForegroundTaskState)) return undefined;
    const created = new MyWillStartForegroundTaskState(registry, options, registry.find(START_CALLBACK), () =>
      willStart.current(),
    );
    registry.put(MyWillStartForegroundTaskState, created, { route: null });
    state.current = created;
    return () => {
      // Removing it closes it (onClose disposes).
      if (
        registry.isRegistered(MyWillStartForegroundTaskState) &&
        registry.find(MyWillStartForegroundTaskState) === created
      ) {
        registry.delete(MyWillStartForegroundTaskState);
      } else {
        created.dispose();
      }
      if (state.current === created) state.current = null;
    };
  }, [registry, options]);

  // Only while the host is on top: a screen opened over it handles its own back press.
  useFocusEffect(
    useCallback(() => {
      const backPress = registry.find(PLATFORM).backPress;
      return backPress.addListener(() => {
        // A tab host over another screen just leaves; the back-twice rule is for the root.
        const canPop = registry.find(NavigationService).canGoBack;
        if (canPop) return false;
        if (backRule.current && !backRule.current()) return true;
        const current = state.current;
        if (!current) return false;
        void current._onWillPop(canPop).then((goOn) => {
          if (goOn) backPress.exitApp();
        });
        return true;
      });
    }, [registry]),
  );

  return <>{children}</>;
}
