import { createClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { sessionStorage } from './sessionStorage';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from './settings';

// Looked up on every call rather than captured at creation, so the transport can be
// swapped (tests route it to the in-process sandbox). Account data never comes from
// the HTTP cache; in a browser that also stops identical reads (the profile read at
// start-up by the restore and by the first auth notification) from queueing behind
// each other on the cache's lock. Native fetch keeps its default: its polyfill would
// add a cache-busting query parameter that the table interface reads as a filter.
//
// Signing out of this device never waits on the network: the account's sessions are ended
// at the server by a request of their own first, and this client version only drops the
// stored session once its local sign-out request succeeds, so that one is answered here.
const dataServiceFetch: typeof fetch = (input, init) => {
  if (isLocalSignOut(input)) return Promise.resolve(new Response(null, { status: 204 }));
  return fetch(input, Platform.OS === 'web' ? { ...init, cache: 'no-store' } : init);
};

function isLocalSignOut(input: RequestInfo | URL): boolean {
  const address = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  return address.pathname.endsWith('/auth/v1/logout') && address.searchParams.get('scope') === 'local';
}

export const supabase = createClient(SUPABASE_URL, SUPABASE_ANON_KEY, {
  auth: {
    storage: sessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
  global: { fetch: dataServiceFetch },
});

// Tokens are renewed only while the app is in the foreground; the web client follows
// the page's visibility by itself.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') supabase.auth.startAutoRefresh();
    else supabase.auth.stopAutoRefresh();
  });
}
