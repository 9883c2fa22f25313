import { registerRootComponent } from 'expo';

import { fetchProcessAhead, registerHeadlessEntry, Root } from './src/boot';

// Before the root: an Android headless launch mounts no component, and its
// location events go only to a handler that exists once this module loaded.
registerHeadlessEntry();
fetchProcessAhead();
registerRootComponent(Root);
