import type { Unsubscribe } from '../../core/listener_set';
import { NavigationService } from '../../core/navigation_service';
import type { Registry } from '../../core/registry';
import { START_CALLBACK } from '../../platform/foreground_service/start_callback_key';
import type { ForegroundServiceOptions } from '../../platform/foreground_service/types';
import { PLATFORM } from '../../platform/types';
import { MyWillStartForegroundTaskState } from './my_will_start_foreground_task_state';

/**
 * What the tab host's foreground wrapper (`MyWillStartForegroundTask`)
 * does with the process's services, so the view only follows its mount and
 * its focus: one state that follows the lifecycle for every tab host on
 * the stack, and the back press at the root.
 */
export class ForegroundWrapper {
  constructor(private readonly registry: Registry) {}

  /**
   * Starts following the app's lifecycle; gives the stop. A tab host opened
   * over another one leaves it to the one below: a second would follow the
   * lifecycle too, restart the service on every pause and hand each
   * watchdog message to the profile twice (it gets no state).
   */
  attach(
    options: ForegroundServiceOptions,
    onWillStart: () => Promise<boolean>,
  ): { readonly state: MyWillStartForegroundTaskState | null; readonly stop: () => void } {
    const { registry } = this;
    if (registry.isRegistered(MyWillStartForegroundTaskState)) return { state: null, stop: () => undefined };
    const created = new MyWillStartForegroundTaskState(registry, options, registry.find(START_CALLBACK), onWillStart);
    registry.put(MyWillStartForegroundTaskState, created, { route: null });
    const stop = (): void => {
      // Removing it closes it (onClose disposes).
      if (registry.isRegistered(MyWillStartForegroundTaskState) && registry.find(MyWillStartForegroundTaskState) === created) {
        registry.delete(MyWillStartForegroundTaskState);
      } else {
        created.dispose();
      }
    };
    return { state: created, stop };
  }

  /**
   * The back press while the host is on top (a screen opened over it
   * handles its own): over another screen it just leaves; at the root the
   * host's own rule first, then the back-twice rule sends the app behind
   * the home screen.
   */
  listenBackPress(backRule: () => boolean, state: () => MyWillStartForegroundTaskState | null): Unsubscribe {
    const backPress = this.registry.find(PLATFORM).backPress;
    return backPress.addListener(() => {
      const canPop = this.registry.find(NavigationService).canGoBack;
      if (canPop) return false;
      if (!backRule()) return true;
      const current = state();
      if (!current) return false;
      void current._onWillPop(canPop).then((goOn) => {
        if (goOn) backPress.exitApp();
      });
      return true;
    });
  }
}
