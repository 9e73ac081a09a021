// Helpers for the sandbox's own tests: a sandbox, a real data-service client wired to
// it in-process, and a terse way to send raw requests.
import { createClient } from '@supabase/supabase-js';

import { sharedTestDatabase } from '../test/sandboxDatabase';
import { createSandbox, openSandbox, type Sandbox, type SandboxOptions } from './createSandbox';

export const BASE_URL = 'http://127.0.0.1:8787';
export const TEST_PASSWORD = 'senha-de-teste-123';

export function newSandbox(options: SandboxOptions = {}): Sandbox {
  return createSandbox({ demoPassword: TEST_PASSWORD, database: sharedTestDatabase(), ...options });
}

/** A restart: a new sandbox that goes on with what the shared database holds. */
export function restartSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return openSandbox({ database: sharedTestDatabase(), ...options });
}

export function clientFor(sandbox: Sandbox) {
  return createClient(BASE_URL, sandbox.config.anonKey, {
    global: { fetch: (input, init) => sandbox.fetch(new Request(input, init)) },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it is, for malformed bodies. */
  rawBody?: string;
  token?: string;
  apikey?: boolean;
  headers?: Record<string, string>;
  /** The address the request comes from; default the machine itself. */
  address?: string;
}

export async function call(sandbox: Sandbox, method: string, path: string, options: CallOptions = {}) {
  const headers = new Headers(options.headers);
  // As the app and the data-service client do: every request that changes something is JSON.
  const changing = !['GET', 'HEAD', 'OPTIONS'].includes(method);
  if ((changing || options.body !== undefined || options.rawBody !== undefined) && !headers.has('content-type'))
    headers.set('content-type', 'application/json');
  if (options.apikey) headers.set('apikey', sandbox.config.anonKey);
  if (options.token) headers.set('authorization', `Bearer ${options.token}`);
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await sandbox.fetch(new Request(BASE_URL + path, { method, headers, body }), {
    clientAddress: options.address,
  });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, headers: response.headers, text, json: json as Record<string, unknown> | null };
}

/** Signs in at the data service with a password grant and gives the session's tokens. */
export async function passwordGrant(sandbox: Sandbox, email: string, password = TEST_PASSWORD) {
  const answer = await call(sandbox, 'POST', '/auth/v1/token?grant_type=password', {
    apikey: true,
    body: { email, password },
  });
  if (answer.status !== 200) throw new Error(`password grant failed: ${answer.text}`);
  return answer.json as { access_token: string; refresh_token: string; expires_in: number; user: { id: string } };
}

/**
 * A session that may act for its account: for a two-factor account the API server's
 * sign-in with the current code (a password grant alone may only be ended).
 */
export async function signIn(sandbox: Sandbox, email: string, password = TEST_PASSWORD) {
  if (!sandbox.control.getUser(email)?.totpSecret) return passwordGrant(sandbox, email, password);
  const totpCode = sandbox.control.currentTotp(email);
  const answer = await call(sandbox, 'POST', '/api/mobile/auth/login', { body: { email, password, totpCode } });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.text}`);
  return (answer.json as { session: Awaited<ReturnType<typeof passwordGrant>> }).session;
}
