import { BackHandler } from 'react-native';

import type { BackPress, BackStack } from './types';

/** BackHandler; React Navigation's container pops the stack on the presses no listener keeps. */
export class NativeBackPress implements BackPress {
  addListener(listener: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  }

  exitApp(): void {
    BackHandler.exitApp();
  }

  bindStack(_stack: BackStack): () => void {
    return () => undefined;
  }
}
