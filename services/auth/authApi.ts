/*
 * Posts sign-in and registration to the app's own API and turns the answer into a plain result
 * object, so a failed request reaches the caller as ok: false and not as an exception. Both calls
 * go through postPlain, which throws on a network failure or an unusable body but returns a parsed
 * error answer together with its HTTP verdict. A successful sign-in also hands the session it
 * received to the supabase client before it reports ok.
 */
import { nonEmptyText } from '../apiFetch';
import { API_BASE_URL } from '../settings';
import { supabase } from '../supabase';

export type LoginResult = { ok: boolean; requires2FA?: true; error?: string };
export type RegisterResult = { ok: boolean; emailVerificationRequired?: boolean; error?: string };
export type RegistrationData = { name: string; email: string; password: string; cpf: string; phone: string };

const CONNECTION_ERROR = 'Erro de conexão. Tente novamente.';

// Sign-in and registration go without a session, so they do not use apiFetch; unlike
// apiFetch, a body that is not JSON here means the request failed.
async function postPlain(path: string, body: unknown): Promise<{ ok: boolean; value: Record<string, unknown> }> {
  const response = await fetch(API_BASE_URL + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const value: unknown = JSON.parse(await response.text());
  // JSON.parse also accepts null or a bare number such as 42, which carry no fields to read, so
  // they count as a failed request.
  if (value === null || typeof value !== 'object') throw new Error('Resposta inválida');
  return { ok: response.ok, value: value as Record<string, unknown> };
}

export async function login(email: string, password: string, totpCode?: string): Promise<LoginResult> {
  try {
    const body = totpCode === undefined ? { email, password } : { email, password, totpCode };
    const { ok, value } = await postPlain('/api/mobile/auth/login', body);
    if (!ok) {
      // A demand for the second factor arrives as a failed answer too, so it is told apart before
      // a general error text is chosen.
      if (value.requires2FA === true) {
        const error = typeof value.error === 'string' ? value.error : undefined;
        return error === undefined ? { ok: false, requires2FA: true } : { ok: false, requires2FA: true, error };
      }
      return { ok: false, error: nonEmptyText(value.error) ?? 'Não foi possível entrar' };
    }
    const session = value.session as { access_token?: string; refresh_token?: string } | undefined;
    if (session) {
      const { error } = await supabase.auth.setSession({
        access_token: session.access_token ?? '',
        refresh_token: session.refresh_token ?? '',
      });
      // Goes to the catch below: a session the client turns down is reported with the connection
      // text.
      if (error) throw error;
    }
    return { ok: true };
  } catch {
    return { ok: false, error: CONNECTION_ERROR };
  }
}

export async function register(data: RegistrationData): Promise<RegisterResult> {
  let answer: Awaited<ReturnType<typeof postPlain>>;
  try {
    answer = await postPlain('/api/mobile/auth/register', data);
  } catch {
    return { ok: false, error: CONNECTION_ERROR };
  }
  // Only a literal true counts; a missing flag becomes false.
  if (answer.ok) return { ok: true, emailVerificationRequired: answer.value.emailVerificationRequired === true };
  return { ok: false, error: nonEmptyText(answer.value.error) ?? 'Não foi possível criar a conta' };
}
