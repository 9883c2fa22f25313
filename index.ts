import { registerRootComponent } from 'expo';

import { mountRoot, registerHeadlessEntry, startAhead } from './src/boot';

// Before the root: an Android headless launch mounts no component, and its
// location events go only to a handler that exists once this module loaded.
registerHeadlessEntry();
startAhead();
mountRoot(registerRootComponent);
