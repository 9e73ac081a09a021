import { AuthClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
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

// The app uses the data service only for the session and for table reads, so its client
// is made of those two clients alone, set up as the all-in-one client sets them up. The
// storage key is the one that client derives from the project's host, so a session an
// earlier build stored is found again.
const serviceRoot = new URL(`${SUPABASE_URL}/`);

const auth = new AuthClient({
  url: new URL('auth/v1', serviceRoot).href,
  headers: { Authorization: `Bearer ${SUPABASE_ANON_KEY}`, apikey: SUPABASE_ANON_KEY },
  storageKey: `sb-${serviceRoot.hostname.split('.')[0]}-auth-token`,
  storage: sessionStorage,
  autoRefreshToken: true,
  persistSession: true,
  detectSessionInUrl: false,
  fetch: dataServiceFetch,
});

/** Table reads carry the project key and the session's access token, or the project key again when signed out. */
const withAccessToken: typeof fetch = async (input, init) => {
  const { data } = await auth.getSession();
  const headers = new Headers(init?.headers);
  if (!headers.has('apikey')) headers.set('apikey', SUPABASE_ANON_KEY);
  if (!headers.has('Authorization')) {
    headers.set('Authorization', `Bearer ${data.session?.access_token ?? SUPABASE_ANON_KEY}`);
  }
  return dataServiceFetch(input, { ...init, headers });
};

const tables = new PostgrestClient(new URL('rest/v1', serviceRoot).href, { schema: 'public', fetch: withAccessToken });

export const supabase = {
  auth,
  from: (table: string) => tables.from(table),
};

// Tokens are renewed only while the app is in the foreground; the web client follows
// the page's visibility by itself.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') supabase.auth.startAutoRefresh();
    else supabase.auth.stopAutoRefresh();
  });
}
