// The data service's auth endpoints that the data-service client calls: password and
// refresh-token grants, the current user, and sign-out.
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { retryAfterSeconds } from '../attemptLimits';
import type { SandboxContext } from '../context';
import { checkCredentials } from '../credentials';
import { readJsonObject, requestOrigin, requireApiKey, text, clientAddress } from '../http';
import {
  authenticateBearer,
  endSessions,
  refreshSession,
  startSession,
  type BearerFailure,
  type SignOutScope,
} from '../sessions';
import { userJson } from '../users';

// Errors carry `code` (read when the answer names API version 2024-01-01), the older
// `error_code` and the message in `msg`; token grants add the OAuth pair
// `error`/`error_description`.
function authError(c: Context, status: number, code: string, msg: string, oauthError?: string) {
  // The OAuth pair is spread in only when a caller passes `oauthError`, so the 429, the bearer
  // failures and the 404 go out without it. `error_description` repeats `msg`, which keeps both
  // readings of one answer alike.
  const body = { code, error_code: code, msg, ...(oauthError ? { error: oauthError, error_description: msg } : {}) };
  return c.json(body, status as ContentfulStatusCode);
}

/**
 * Each tuple follows the order of `authError`'s parameters after the context, so a row can be
 * spread straight into the call. The `Record` over `BearerFailure` makes a newly added failure
 * reason a compile error until it gets a row here.
 */
const BEARER_ERRORS: Record<BearerFailure, [status: number, code: string, msg: string]> = {
  missing: [401, 'no_authorization', 'This endpoint requires a valid Bearer token'],
  anon: [403, 'bad_jwt', 'invalid claim: missing sub claim'],
  expired: [
    403,
    'bad_jwt',
    'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
  ],
  invalid: [403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid'],
  session_not_found: [403, 'session_not_found', 'Session from session_id claim in JWT does not exist'],
  user_not_found: [403, 'user_not_found', 'User from sub claim in JWT does not exist'],
};

const SIGN_OUT_SCOPES: readonly SignOutScope[] = ['global', 'local', 'others'];

export function authServiceRoutes(app: Hono, ctx: SandboxContext): void {
  const auth = new Hono();
  // Registered ahead of the key check and setting its header after `next()`, this stamps the
  // version on refusals as well as on the handlers' answers. Without that header a client would
  // not know to read `code`.
  auth.use('*', async (c, next) => {
    await next();
    c.header('X-Supabase-Api-Version', '2024-01-01');
  });
  auth.use('*', requireApiKey(ctx));
  // The path must stay equal to the prefix the routes are mounted under at the end.
  const issuer = (c: Context) => `${requestOrigin(c)}/auth/v1`;

  auth.post('/token', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return authError(c, 400, 'bad_json', 'Could not parse request body as JSON', 'invalid_request');
    const grant = c.req.query('grant_type');

    if (grant === 'password') {
      const email = text(body.email);
      if (!email) return authError(c, 400, 'validation_failed', 'missing email or phone', 'invalid_request');
      // A password that is not a string goes on as an empty one and is left to `checkCredentials`
      // to judge, with no validation error of its own.
      const password = typeof body.password === 'string' ? body.password : '';
      // Wrong passwords here count with those of the API server's sign-in: one limit per account.
      const checked = await checkCredentials(ctx, email, password, clientAddress(c));
      // The two specific reasons have to be tested before the catch-all `!checked.ok` below, which
      // would otherwise answer them as wrong credentials. Past that line the type is narrowed, and
      // `checked.user` can be read.
      if (!checked.ok && checked.reason === 'wait') {
        c.header('Retry-After', retryAfterSeconds(checked.waitMs));
        return authError(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
      }
      if (!checked.ok && checked.reason === 'unconfirmed')
        return authError(c, 400, 'email_not_confirmed', 'Email not confirmed', 'invalid_grant');
      if (!checked.ok) return authError(c, 400, 'invalid_credentials', 'Invalid login credentials', 'invalid_grant');
      // The password alone: for a two-factor account, such a session may only be ended.
      return c.json(await startSession(ctx, checked.user, issuer(c), 'aal1'));
    }

    if (grant === 'refresh_token') {
      const token = text(body.refresh_token);
      if (!token) return authError(c, 400, 'validation_failed', 'Refresh Token is missing', 'invalid_request');
      const outcome = await refreshSession(ctx, token, issuer(c));
      if (outcome.ok) return c.json(outcome.session);
      // Only a token that was already used is named as such; each other reason reads as not found.
      return outcome.reason === 'already_used'
        ? authError(c, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used', 'invalid_grant')
        : authError(
            c,
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
            'invalid_grant',
          );
    }

    // A request with no `grant_type` also ends here. The body is parsed first, so a malformed one
    // gets `bad_json` whatever the grant.
    return authError(c, 400, 'validation_failed', 'unsupported grant type', 'unsupported_grant_type');
  });

  auth.get('/user', async (c) => {
    const outcome = await authenticateBearer(ctx, c.req.header('authorization'));
    if (!outcome.ok) return authError(c, ...BEARER_ERRORS[outcome.reason]);
    return c.json(userJson(outcome.user));
  });

  auth.post('/logout', async (c) => {
    // The cast claims nothing until the check below has passed. `??` fills in an absent scope
    // only, so `?scope=` is refused rather than read as global.
    const scope = (c.req.query('scope') ?? 'global') as SignOutScope;
    if (!SIGN_OUT_SCOPES.includes(scope)) return authError(c, 400, 'validation_failed', 'Unsupported logout scope');
    const outcome = await authenticateBearer(ctx, c.req.header('authorization'));
    if (!outcome.ok) return authError(c, ...BEARER_ERRORS[outcome.reason]);
    endSessions(ctx, outcome.session, scope);
    return c.body(null, 204);
  });

  // Hono tries handlers in the order they were registered, so this has to stay last. A known path
  // called with another method gets this 404 too.
  auth.all('*', (c) => authError(c, 404, 'not_found', 'Not Found'));
  // `route` copies the routes registered so far; one added to `auth` after this line would not be
  // reachable.
  app.route('/auth/v1', auth);
}
