/**
 * Keeps the app alive in the background while the courier works, around the
 * main tab host: the foreground service follows the app's lifecycle, and the
 * back press at the root sends the app behind the home screen instead of
 * closing it while the courier is available or in transport.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import type { ForegroundServiceOptions } from '../../platform/foreground_service/types';
import type { ForegroundWrapper } from './foreground_wrapper';
import type { MyWillStartForegroundTaskState } from './my_will_start_foreground_task_state';

export interface MyWillStartForegroundTaskProps {
  /** The host's services behind the wrapper (`PagesController.foreground`). */
  readonly wrapper: ForegroundWrapper;
  readonly options: ForegroundServiceOptions;
  /** Whether the service should run at all. */
  readonly onWillStart: () => Promise<boolean>;
  /** The child's own back rule, asked first: false keeps the press. */
  readonly onBackPress?: () => boolean;
  readonly children: ReactNode;
}

export function MyWillStartForegroundTask({
  wrapper,
  options,
  onWillStart,
  onBackPress,
  children,
}: MyWillStartForegroundTaskProps) {
  const willStart = useRef(onWillStart);
  const backRule = useRef(onBackPress);
  // The latest props, for the long-lived listeners below.
  useEffect(() => {
    willStart.current = onWillStart;
    backRule.current = onBackPress;
  });
  const state = useRef<MyWillStartForegroundTaskState | null>(null);

  useEffect(() => {
    const attached = wrapper.attach(options, () => willStart.current());
    state.current = attached.state;
    return () => {
      attached.stop();
      if (state.current === attached.state) state.current = null;
    };
  }, [wrapper, options]);

  // Only while the host is on top: a screen opened over it handles its own back press.
  useFocusEffect(
    useCallback(
      () =>
        wrapper.listenBackPress(
          () => !backRule.current || backRule.current(),
          () => state.current,
        ),
      [wrapper],
    ),
  );

  return <>{children}</>;
}
