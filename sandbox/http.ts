// Small request/answer helpers shared by the route modules.
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { retryAfterSeconds, tooManyAttemptsText, type AttemptKind } from './attemptLimits';
import type { SandboxContext } from './context';
import { authenticateBearer, hasFullAccess } from './sessions';
import type { AuthUser, SessionRecord } from './state';

export type JsonObject = Record<string, unknown>;

/** The body as a JSON object, or null when it is empty, malformed or not an object. */
export async function readJsonObject(c: Context): Promise<JsonObject | null> {
  try {
    const value: unknown = JSON.parse(await c.req.text());
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** An API server failure: the `error` text the app shows, plus any extra fields. */
export function apiError(c: Context, status: number, error: string, extra: JsonObject = {}) {
  return c.json({ ...extra, error }, status as ContentfulStatusCode);
}

/** The refusal while an account waits out its guessing limit. */
export function tooManyAttempts(c: Context, kind: AttemptKind, waitMs: number, extra: JsonObject = {}) {
  c.header('Retry-After', retryAfterSeconds(waitMs));
  return apiError(c, 429, tooManyAttemptsText(kind, waitMs), extra);
}

/** What the sandbox's entry point tells each request about its connection. */
export interface RequestInfo {
  /** The peer's address; in-process callers are the machine itself unless they say otherwise. */
  clientAddress?: string;
}

export const LOCAL_ADDRESS = '127.0.0.1';

export function clientAddress(c: Context): string {
  return (c.env as RequestInfo | undefined)?.clientAddress ?? LOCAL_ADDRESS;
}

export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}

// The data service gateway checks the project key before anything else.
export function requireApiKey(ctx: SandboxContext): MiddlewareHandler {
  return async (c, next) => {
    const key = c.req.header('apikey') ?? c.req.query('apikey');
    if (!key) {
      return c.json(
        { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' },
        401,
      );
    }
    if (key !== ctx.anonKey) {
      return c.json(
        { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' },
        401,
      );
    }
    await next();
  };
}

export interface SignedInEnv {
  Variables: { user: AuthUser; session: SessionRecord };
}

export const SECOND_FACTOR_NEEDED = 'Entre com o código do autenticador para continuar.';

/**
 * API server routes for a signed-in user: a live session's access token, else 401; for a
 * two-factor account, a session made with the password alone is refused with 403.
 */
export function requireUser(ctx: SandboxContext): MiddlewareHandler<SignedInEnv> {
  return async (c, next) => {
    const outcome = await authenticateBearer(ctx, c.req.header('authorization'));
    if (!outcome.ok) return apiError(c, 401, 'Não autorizado.');
    if (!hasFullAccess(ctx, outcome.user, outcome.session))
      return apiError(c, 403, SECOND_FACTOR_NEEDED, { requires2FA: true });
    c.set('user', outcome.user);
    c.set('session', outcome.session);
    await next();
  };
}
