// The data service's table reads, with row isolation: a verified token's `sub` sees
// only the rows it owns; a request without a user token sees none. The app never
// writes to these tables, and neither may anyone else here.
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { SandboxContext } from '../context';
import { requireApiKey } from '../http';
import { parseReadQuery, runReadQuery } from '../postgrestQuery';
import { authenticateBearer, bearerToken, hasFullAccess } from '../sessions';
import { TABLES, isTableName } from '../tables';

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

type Requester = { ok: true; userId: string | null } | { ok: false; message: string };

const ENDED_SESSION = 'Session from session_id claim in JWT does not exist';

// A token of an ended session is refused, not read until it expires. A session made with
// the password alone reads no rows of a two-factor account, as a policy on `aal` does.
async function requester(ctx: SandboxContext, authorization: string | undefined): Promise<Requester> {
  const token = bearerToken(authorization);
  if (!token || token === ctx.anonKey) return { ok: true, userId: null };
  const outcome = await authenticateBearer(ctx, authorization);
  if (outcome.ok)
    return { ok: true, userId: hasFullAccess(ctx, outcome.user, outcome.session) ? outcome.user.id : null };
  if (outcome.reason === 'expired') return { ok: false, message: 'JWT expired' };
  if (outcome.reason === 'session_not_found' || outcome.reason === 'user_not_found')
    return { ok: false, message: ENDED_SESSION };
  return { ok: false, message: 'JWSError JWSInvalidSignature' };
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
    const parsed = parseReadQuery(table, new URL(c.req.url).searchParams);
    if (!parsed.ok) {
      const { status, code, message, details, hint } = parsed.error;
      return restError(c, status, code, message, details, hint);
    }

    const owner = TABLES[table].ownerColumn;
    const stored = who.userId === null ? [] : [...ctx.store.data.tables[table].values()];
    const visible = stored.filter((row) => row[owner] === who.userId);
    const { rows, total } = runReadQuery(table, visible, parsed.query);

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
    const counted = /count=exact/.test(c.req.header('prefer') ?? '');
    const first = parsed.query.offset;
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
