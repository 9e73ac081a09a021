import { registerRootComponent } from 'expo';

import { App } from './app/App';
import { installForegroundPresentation } from './services/push';

// Before any screen shows, so a notification arriving during start-up is presented too.
installForegroundPresentation();

registerRootComponent(App);
