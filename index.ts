import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app/AppRoot';

// Registers AppRoot under the app's name ("main" for Expo, which maps it to "Selvane").
registerRootComponent(AppRoot);
