// Signing in and out of the account, its record, the build's support status, operator
// announcements and the push token.
import { AuthClient, isAuthRetryableFetchError } from '@supabase/auth-js';
import { Platform } from 'react-native';

import { apiFetch } from '../apiFetch';
import { PROFILE_COLUMNS, type Profile } from '../auth/profile';
import { getCurrentVersionCode } from '../buildVersion';
import { API_BASE_URL, SUPABASE_ANON_KEY, SUPABASE_URL } from '../settings';
import { supabase } from '../supabase';
import { parseAnswer, UnexpectedAnswerError } from './answers';
import { apiPath } from './paths';
import * as v from './schemaKit';
import { announcementsAnswer, appVersionAnswer, loginAnswer, profileRow, registerAnswer } from './schemas/access';

export type LoginResult = { ok: boolean; requires2FA?: true; error?: string };
export type RegisterResult = { ok: boolean; emailVerificationRequired?: boolean; error?: string };
export type RegistrationData = { name: string; email: string; password: string; cpf: string; phone: string };

const CONNECTION_ERROR = 'Erro de conexão. Tente novamente.';

// Sign-in and registration go without a session, so they do not use apiFetch; unlike
// apiFetch, a body that is not JSON here means the request failed.
async function postPlain<S extends v.GenericSchema>(
  path: string,
  body: unknown,
  schema: S,
): Promise<{ ok: boolean; value: v.InferOutput<S> }> {
  const response = await fetch(API_BASE_URL + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const value: unknown = JSON.parse(await response.text());
  return { ok: response.ok, value: parseAnswer(schema, value, 'corpo da resposta') };
}

/**
 * Signs in through the API server and hands the tokens to the data-service client. Unlike
 * every other call here it never raises: the session's callers take a result record.
 */
export async function login(email: string, password: string, totpCode?: string): Promise<LoginResult> {
  try {
    const body = totpCode === undefined ? { email, password } : { email, password, totpCode };
    const { ok, value } = await postPlain('/api/mobile/auth/login', body, loginAnswer);
    if (!ok) {
      if (value.requires2FA) {
        const error = value.error;
        return error === undefined ? { ok: false, requires2FA: true } : { ok: false, requires2FA: true, error };
      }
      return { ok: false, error: value.error || 'Não foi possível entrar' };
    }
    if (value.session) {
      const { error } = await supabase.auth.setSession(value.session);
      if (error) throw error;
    }
    return { ok: true };
  } catch {
    return { ok: false, error: CONNECTION_ERROR };
  }
}

/** Creates an account; never signs in and never raises. */
export async function register(data: RegistrationData): Promise<RegisterResult> {
  let answer: { ok: boolean; value: v.InferOutput<typeof registerAnswer> };
  try {
    answer = await postPlain('/api/mobile/auth/register', data, registerAnswer);
  } catch {
    return { ok: false, error: CONNECTION_ERROR };
  }
  if (answer.ok) return { ok: true, emailVerificationRequired: answer.value.emailVerificationRequired };
  return { ok: false, error: answer.value.error ?? 'Não foi possível criar a conta' };
}

export type PasswordCheck =
  | { result: 'ok' | 'wrong' | 'unreachable' }
  /** Too many tries of late; `waitSeconds` is the server's Retry-After, when it sent one. */
  | { result: 'limited'; waitSeconds: number | null };

// The re-check's own client: it keeps its session in memory only, renews nothing and tells
// nobody, so proving the password never replaces the app's session (nor the second factor
// that session may carry). The last Retry-After it was given tells how long a limit lasts.
let checker: InstanceType<typeof AuthClient> | null = null;
let lastRetryAfter: string | null = null;

function passwordChecker(): InstanceType<typeof AuthClient> {
  checker ??= new AuthClient({
    url: `${SUPABASE_URL}/auth/v1`,
    headers: { Authorization: `Bearer ${SUPABASE_ANON_KEY}`, apikey: SUPABASE_ANON_KEY },
    storageKey: 'quelvo-password-check',
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    fetch: async (input, init) => {
      const response = await fetch(input, Platform.OS === 'web' ? { ...init, cache: 'no-store' } : init);
      lastRetryAfter = response.headers.get('Retry-After');
      return response;
    },
  });
  return checker;
}

function retryAfterSeconds(header: string | null): number | null {
  const seconds = header === null ? NaN : Number(header);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/**
 * Re-checks the signed-in user's password at the data service, on a client of its own, and
 * ends at once the session that a right password gets, so a re-check leaves none behind. Any
 * answer that carries an error counts as a wrong password, whatever its status (a 500 too),
 * except the guessing limit (429); only no answer at all is unreachable. The client reports
 * both as errors: one without an answer is its retryable kind with status 0 (as is a success
 * page it cannot read).
 */
export async function checkPassword(email: string, password: string): Promise<PasswordCheck> {
  const client = passwordChecker();
  try {
    const { data, error } = await client.signInWithPassword({ email, password });
    if (error) {
      if (isAuthRetryableFetchError(error) && error.status === 0) return { result: 'unreachable' };
      if (error.status === 429) return { result: 'limited', waitSeconds: retryAfterSeconds(lastRetryAfter) };
      return { result: 'wrong' };
    }
    // The password was right whatever becomes of this; a session the server could not end
    // here lapses with its token.
    if (data.session) await client.signOut({ scope: 'local' }).catch(() => undefined);
    return { result: 'ok' };
  } catch {
    return { result: 'unreachable' };
  }
}

/** The user's account record; null when the row is missing. A failed read raises. */
export async function readProfile(userId: string): Promise<Profile | null> {
  const { data, error } = await supabase.from('profiles').select(PROFILE_COLUMNS).eq('id', userId).maybeSingle();
  if (error) throw error;
  return data ? parseAnswer(profileRow, data, 'perfil') : null;
}

export type AppVersionInfo = v.InferOutput<typeof appVersionAnswer>;
export type ReleaseRecord = NonNullable<AppVersionInfo['latest']>;

/** Whether this build is still supported. Sent without a session; an error status raises like no answer. */
export async function fetchAppVersion(): Promise<AppVersionInfo> {
  const response = await fetch(
    API_BASE_URL + apiPath`/api/app/version?platform=android&versionCode=${getCurrentVersionCode()}`,
  );
  if (!response.ok) throw new UnexpectedAnswerError(`status ${response.status}`);
  return parseAnswer(appVersionAnswer, await response.json(), 'versão');
}

export type Announcement = v.InferOutput<typeof announcementsAnswer>[number];

/** The list answer's `announcements`, in the server's order; anything but an array is none. */
export function parseAnnouncements(answer: unknown): Announcement[] {
  return v.parse(announcementsAnswer, answer);
}

export async function fetchAnnouncements(): Promise<Announcement[]> {
  return parseAnnouncements(await apiFetch('/api/app/announcements'));
}

export async function dismissAnnouncement(id: string | number): Promise<void> {
  await apiFetch(apiPath`/api/app/announcements/${id}/dismiss`, { method: 'POST' });
}

export async function sendPushToken(token: string): Promise<void> {
  await apiFetch('/api/user/push-token', { method: 'POST', body: { token, platform: 'android' } });
}
