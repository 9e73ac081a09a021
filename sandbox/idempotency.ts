// One operation per Idempotency-Key. A money request sent again with the key of one the
// server has already carried out (a resend after an answer that never arrived) gets the
// first answer again instead of a second debit. The fault `dropAfter` loses such an answer.
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { SandboxContext } from './context';
import { apiError, type JsonObject, readJsonObject, type SignedInEnv } from './http';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set on an answer given again for a key already carried out. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';
export const KEY_REUSED_TEXT = 'Esta operação já foi enviada com outros dados. Confira os dados e tente de novo.';

/** How long a carried-out operation is remembered. */
const REMEMBER_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;

/**
 * What makes two requests the same operation: the body without the authenticator code,
 * which is a credential that a retry may have to renew, not part of what is done.
 */
function operationOf(body: JsonObject): string {
  const fields = Object.keys(body)
    .filter((name) => name !== 'totpCode')
    .sort()
    .map((name) => [name, body[name]]);
  return JSON.stringify(fields);
}

function forgetOld(ctx: SandboxContext): void {
  const { data } = ctx.store;
  const now = ctx.now();
  const kept = (entry: { at: number }) => now - entry.at <= REMEMBER_MS;
  if (!data.idempotency.every(kept)) data.idempotency = data.idempotency.filter(kept);
}

/**
 * Guards a money route of a signed-in user. Without the header every request is a new
 * operation, as before. Only answers that carried an operation out are remembered: a
 * refused request changed nothing, so its key may be tried again.
 */
export function oneOperationPerKey(ctx: SandboxContext): MiddlewareHandler<SignedInEnv> {
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    const body = key === undefined ? null : await readJsonObject(c);
    if (key === undefined || !body) return next();
    if (!key.trim() || key.length > MAX_KEY_LENGTH) return apiError(c, 400, 'Idempotency-Key inválida.');

    const id = `${c.get('user').id}\n${key}`;
    const operation = operationOf(body);
    // Requests take turns, so a resend sent while the first is carried out finds its record.
    forgetOld(ctx);

    const earlier = ctx.store.data.idempotency.find((entry) => entry.id === id);
    if (earlier) {
      if (earlier.operation !== operation) return apiError(c, 422, KEY_REUSED_TEXT);
      return c.json(earlier.body, earlier.status as ContentfulStatusCode, { [REPLAYED_HEADER]: 'true' });
    }

    await next();
    if (c.res.ok) {
      const answer: unknown = await c.res.clone().json();
      // Written in the request's one transaction, with the debit it records.
      ctx.store.data.idempotency.push({ id, operation, status: c.res.status, body: answer, at: ctx.now() });
    }
  };
}
