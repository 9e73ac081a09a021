import { registerRootComponent } from 'expo';

import { App } from './app/App';
import { installForegroundPresentation } from './services/push';
// Made before any screen, so it has restored the stored session by the time AuthProvider
// subscribes to it: a client made later reports the restored session once more, and the
// profile would be read and the push token sent a third time.
import './services/supabase';

// Before any screen shows, so a notification arriving during start-up is presented too.
installForegroundPresentation();

registerRootComponent(App);
