import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { supabase } from '../supabase';
import { forgetLastKnown } from './lastKnown';

/**
 * The one cache of what the servers said, shared by every screen. Nothing is retried on
 * its own (a failed read shows its line and waits for "Tentar novamente"), and reads are
 * sent whatever the device thinks of its connection: a dead network is a failed read.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// Polls pause while the app is in the background; the web follows the page's visibility by itself.
if (Platform.OS !== 'web') {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}

// Keys carry the user's id, so nothing of one user shows to another; a change of user
// (a sign-out, another sign-in) also empties the cache and forgets the last known data, so
// nothing of theirs stays. Watched from here, with the main interface, to keep it out of the
// code loaded at start: the data is only ever written once this module has loaded.
let owner: string | null | undefined;
supabase.auth.onAuthStateChange((_event, session) => {
  const id = session?.user.id ?? null;
  if (owner !== undefined && id !== owner) {
    queryClient.clear();
    void forgetLastKnown().catch(() => undefined);
  }
  owner = id;
});
