import { createClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { sessionStorage } from './sessionStorage';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from './settings';

export const supabase = createClient(SUPABASE_URL, SUPABASE_ANON_KEY, {
  auth: {
    storage: sessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
  // Looked up on every call rather than captured at creation, so the transport can be
  // swapped (tests route it to the in-process sandbox).
  global: { fetch: (input, init) => fetch(input, init) },
});

// Tokens are renewed only while the app is in the foreground; the web client follows
// the page's visibility by itself.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') supabase.auth.startAutoRefresh();
    else supabase.auth.stopAutoRefresh();
  });
}
