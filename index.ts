import { registerRootComponent } from 'expo';

import { DevRoot } from './src/app/dev_root';

registerRootComponent(DevRoot);
