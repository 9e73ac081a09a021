import AsyncStorage from '@react-native-async-storage/async-storage';

import { supabase } from '../services/supabase';
import { DEMO_PASSWORD } from './sandbox';

/** Leaves a stored session behind, as a previous run of the app would. */
export async function storeSessionFor(email: string, password = DEMO_PASSWORD): Promise<void> {
  const { error } = await supabase.auth.signInWithPassword({ email, password });
  if (error) throw error;
}

/** Forgets any session between tests without asking the server. */
export async function forgetSession(): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
}
