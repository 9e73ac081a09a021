/*
 * Holds the app's client against one built with createClient over the same address, key and
 * session storage. In the comparisons the app's client acts first, and the number of requests seen
 * by then splits the shared record in two; both parts must match in method, address, body and
 * headers, save the one that names the library.
 */
import { createClient } from '@supabase/supabase-js';

import { DEMO_EMAIL } from '../sandbox/seed';
import { recordRequests, type SeenRequest } from '../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../test/sandbox';
import { forgetSession, storeSessionFor } from '../test/session';
import { sessionStorage } from './sessionStorage';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from './settings';
import { supabase } from './supabase';

withSandbox();
// Both clients keep their session in the same storage, so one left behind would turn the
// signed-out case into a signed-in one.
afterEach(forgetSession);

// The all-in-one client that earlier builds used, with the app's options.
const allInOneClient = () =>
  createClient(SUPABASE_URL, SUPABASE_ANON_KEY, {
    auth: { storage: sessionStorage, autoRefreshToken: true, persistSession: true, detectSessionInUrl: false },
  });

// Everything but the header that names the client library.
function sent(requests: SeenRequest[]) {
  return requests.map(({ method, url, body, headers }) => ({
    method,
    url,
    body,
    headers: [...headers.entries()].filter(([name]) => name !== 'x-client-info'),
  }));
}

// No storage key is passed to createClient, so the session lands under the library's default name,
// and the app's client has to look under that same name.
test('a session stored by the all-in-one client is found again', async () => {
  const { error } = await allInOneClient().auth.signInWithPassword({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  expect(error).toBeNull();
  const { data } = await supabase.auth.getSession();
  expect(data.session?.user.email).toBe(DEMO_EMAIL);
});

test('signing in sends what the all-in-one client sends', async () => {
  const seen = recordRequests();
  await supabase.auth.signInWithPassword({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  // The record keeps growing, so the count is taken before the second client sends anything.
  const ours = seen.length;
  await allInOneClient().auth.signInWithPassword({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  // Without this check two empty parts would compare as equal.
  expect(ours).toBe(1);
  expect(sent(seen.slice(ours))).toEqual(sent(seen.slice(0, ours)));
});

test.each([
  ['signed out', false],
  ['signed in', true],
])('a table read %s sends what the all-in-one client sends', async (_case, signedIn) => {
  // The session is stored and the second client built before recording starts, so requests made up
  // to then stay out of the comparison.
  if (signedIn) await storeSessionFor(DEMO_EMAIL);
  const earlier = allInOneClient();
  const seen = recordRequests();
  await supabase
    .from('transactions')
    .select('id, status')
    .eq('type', 'deposit')
    .order('created_at', { ascending: false });
  const ours = seen.length;
  await earlier
    .from('transactions')
    .select('id, status')
    .eq('type', 'deposit')
    .order('created_at', { ascending: false });
  expect(ours).toBe(1);
  expect(sent(seen.slice(ours))).toEqual(sent(seen.slice(0, ours)));
  const { data } = await supabase.auth.getSession();
  // The match above shows only that both clients agree; this pins the value itself: the session's
  // access token when signed in, the anonymous key when there is no session.
  expect(seen[0].headers.get('authorization')).toBe(`Bearer ${data.session?.access_token ?? SUPABASE_ANON_KEY}`);
});
