import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { supabase } from '../supabase';

export type PasswordCheck = 'ok' | 'wrong' | 'unreachable';

/**
 * Re-checks the signed-in user's password by signing in again at the data service.
 * The client reports a network failure as an error too, so it is told apart here.
 */
export async function checkPassword(email: string, password: string): Promise<PasswordCheck> {
  try {
    const { error } = await supabase.auth.signInWithPassword({ email, password });
    if (!error) return 'ok';
    return isAuthRetryableFetchError(error) ? 'unreachable' : 'wrong';
  } catch {
    return 'unreachable';
  }
}

/** The error line after a re-check: none when the password was right. */
export function passwordCheckError(outcome: PasswordCheck): string | null {
  if (outcome === 'ok') return null;
  return outcome === 'wrong' ? 'Senha incorreta.' : 'Erro de conexão. Tente novamente.';
}
