import AsyncStorage from '@react-native-async-storage/async-storage';

import { API_BASE_URL } from '../services/settings';
import { supabase } from '../services/supabase';
import { DEMO_PASSWORD } from './sandbox';

/**
 * Leaves a stored session behind, as a previous run of the app would. A two-factor
 * account signs in with its current code at the API server, as the app does: a session
 * of the password alone may do nothing there but be ended.
 */
export async function storeSessionFor(email: string, password = DEMO_PASSWORD): Promise<void> {
  const totp = await fetch(`${API_BASE_URL}/__control/totp?email=${encodeURIComponent(email)}`);
  if (!totp.ok) {
    const { error } = await supabase.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return;
  }
  const { code } = (await totp.json()) as { code: string };
  const answer = await fetch(`${API_BASE_URL}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, totpCode: code }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${await answer.text()}`);
  const { session } = (await answer.json()) as { session: { access_token: string; refresh_token: string } };
  const { error } = await supabase.auth.setSession(session);
  if (error) throw error;
}

/** Forgets any session between tests without asking the server. */
export async function forgetSession(): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
}
