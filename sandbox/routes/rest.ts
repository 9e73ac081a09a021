// The data service's table reads, as SQL run in the requester's role with the token's
// claims: the database's policies let a user read their own rows only, and none for a
// session made with the password alone on a two-factor account. The app never writes to
// these tables, and neither may anyone else here.
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { SandboxContext } from '../context';
import { asRequester, type RequestClaims } from '../database/database';
import { buildRead } from '../database/restQuery';
import { requireApiKey } from '../http';
import { authenticateBearer, bearerToken } from '../sessions';
import { isTableName } from '../tables';

function restError(
  c: Context,
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
) {
  return c.json({ code, details, hint, message }, status as ContentfulStatusCode);
}

type Requester = { ok: true; claims: RequestClaims | null } | { ok: false; message: string };

const ENDED_SESSION = 'Session from session_id claim in JWT does not exist';

// A token of an ended session is refused, not read until it expires.
async function requester(ctx: SandboxContext, authorization: string | undefined): Promise<Requester> {
  const token = bearerToken(authorization);
  if (!token || token === ctx.anonKey) return { ok: true, claims: null };
  const outcome = await authenticateBearer(ctx, authorization);
  if (outcome.ok) {
    const { user, session } = outcome;
    return {
      ok: true,
      claims: { sub: user.id, role: 'authenticated', aal: session.aal ?? 'aal1', session_id: session.id },
    };
  }
  if (outcome.reason === 'expired') return { ok: false, message: 'JWT expired' };
  if (outcome.reason === 'session_not_found' || outcome.reason === 'user_not_found')
    return { ok: false, message: ENDED_SESSION };
  return { ok: false, message: 'JWSError JWSInvalidSignature' };
}

// Invalid text for a type (22P02), a value out of range (22003) and other data errors (class 22).
function databaseRefusal(error: unknown): { code: string; message: string } | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return typeof code === 'string' && code.startsWith('22') && typeof message === 'string' ? { code, message } : null;
}

export function restRoutes(app: Hono, ctx: SandboxContext): void {
  const rest = new Hono();
  rest.use('*', requireApiKey(ctx));

  rest.all('/:table', async (c) => {
    const table = c.req.param('table');
    if (!isTableName(table)) {
      return restError(
        c,
        404,
        'PGRST205',
        `Could not find the table 'public.${table}' in the schema cache`,
        null,
        "Perhaps you meant the table 'public.profiles'",
      );
    }
    const method = c.req.method;
    if (method === 'POST' || method === 'PATCH' || method === 'PUT' || method === 'DELETE') {
      return restError(c, 403, '42501', `permission denied for table ${table}`);
    }
    if (method !== 'GET' && method !== 'HEAD')
      return restError(c, 405, 'PGRST117', `Unsupported HTTP method: ${method}`);

    const who = await requester(ctx, c.req.header('authorization'));
    if (!who.ok) {
      c.header('WWW-Authenticate', `Bearer error="invalid_token", error_description="${who.message}"`);
      return restError(c, 401, 'PGRST301', who.message);
    }
    const built = buildRead(table, new URL(c.req.url).searchParams);
    if (!built.ok) {
      const { status, code, message, details, hint } = built.error;
      return restError(c, status, code, message, details, hint);
    }
    const { read } = built;
    const counted = /count=exact/.test(c.req.header('prefer') ?? '');

    // A payout settled on the way in is in the database before the read.
    await ctx.store.commit();
    let rows: unknown[];
    let total: number | null = null;
    try {
      [rows, total] = await asRequester(await ctx.store.db(), who.claims, async (tx) => {
        const [page] = await tx.query<{ rows: unknown[] }>(read.sql, read.params);
        if (!counted) return [page.rows, null] as const;
        const [{ total: all }] = await tx.query<{ total: number }>(read.countSql, read.countParams);
        return [page.rows, all] as const;
      });
    } catch (error) {
      // A value the column's type cannot take is the database's own refusal, with its code.
      const refusal = databaseRefusal(error);
      if (!refusal) throw error;
      return restError(c, 400, refusal.code, refusal.message);
    }

    const wantsObject = (c.req.header('accept') ?? '').startsWith('application/vnd.pgrst.object+json');
    if (wantsObject && rows.length !== 1) {
      return restError(
        c,
        406,
        'PGRST116',
        'Cannot coerce the result to a single JSON object',
        `The result contains ${rows.length} rows`,
      );
    }
    const first = read.offset;
    const range = rows.length === 0 ? '*' : `${first}-${first + rows.length - 1}`;
    c.header('Content-Range', `${range}/${counted ? total : '*'}`);
    c.header(
      'Content-Type',
      wantsObject ? 'application/vnd.pgrst.object+json; charset=utf-8' : 'application/json; charset=utf-8',
    );
    if (method === 'HEAD') return c.body(null, 200);
    return c.body(JSON.stringify(wantsObject ? rows[0] : rows), 200);
  });

  rest.all('*', (c) => restError(c, 404, 'PGRST125', 'Invalid path specified in request URL'));
  app.route('/rest/v1', rest);
}
