// The API server's charge links (list, create, switch on and off) and their public
// checkout pages, where the demo pays a link within its bounds and the account's limits.
import type { Context, Hono } from 'hono';

import { formatBRL } from '../../lib/formatBRL';
import {
  checkNewLink,
  createLink,
  findLinkBySlug,
  linksOf,
  paymentCents,
  recordPayment,
  type NewLinkFields,
} from '../chargeLinks';
import { nowIso, type SandboxContext } from '../context';
import { apiError, readJsonObject, requireUser } from '../http';
import { depositLimitProblem, feeScheduleOf } from '../moneyRules';
import { CHECKOUT_PAGE_CSP, checkoutPageHtml } from '../pages/checkoutPage';
import type { ChargeLinkRecord } from '../state';

// The owner is the API server's business; answers carry only the link itself.
function linkJson({ user_id: _owner, ...link }: ChargeLinkRecord) {
  // The rest pattern builds a new object, so the stored record keeps its `user_id`.
  return link;
}

/** A link whose every amount lies outside what the account may receive could never be paid. */
function linkLimitProblem(ctx: SandboxContext, userId: string, fields: NewLinkFields): string | null {
  // The schedule's limits are in reais and the link's fields in centavos, hence the conversion
  // before comparing. Null stays null and means no amount or no bound.
  const { min_deposit: min, max_deposit: max } = feeScheduleOf(ctx, userId);
  const reais = (cents: number | null) => (cents === null ? null : cents / 100);
  const [fixed, low, high] = [fields.amount_cents, fields.min_amount_cents, fields.max_amount_cents].map(reais);
  if (fixed !== null) return depositLimitProblem(ctx, userId, fixed, 'cobrança');
  // Ranges need only overlap. With an account range of 5 to 10,000, a link from 1 to 50 passes
  // because 5 to 50 can be paid, while a minimum of 20,000 is refused.
  if (low !== null && low > max) return `O valor máximo por cobrança é ${formatBRL(max)}.`;
  if (high !== null && high < min) return `O valor mínimo por cobrança é ${formatBRL(min)}.`;
  return null;
}

function htmlPage(c: Context, html: string, status: 200 | 404) {
  c.header('Content-Security-Policy', CHECKOUT_PAGE_CSP);
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Referrer-Policy', 'no-referrer');
  return c.html(html, status);
}

export function chargeLinkRoutes(app: Hono, ctx: SandboxContext): void {
  app.get('/api/charge-links', requireUser(ctx), (c) =>
    c.json({ links: linksOf(ctx.store.data, c.get('user').id).map(linkJson) }),
  );

  app.post('/api/charge-links', requireUser(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    const checked = checkNewLink(body);
    if (!checked.ok) return apiError(c, checked.status, checked.error);
    // Runs after `checkNewLink`, whose result holds the amounts already converted to centavos.
    const limit = linkLimitProblem(ctx, c.get('user').id, checked.value);
    if (limit) return apiError(c, 400, limit);
    const link = createLink(ctx.store.data, c.get('user').id, checked.value, nowIso(ctx));
    return c.json({ link: linkJson(link) }, 201);
  });

  app.put('/api/charge-links/:id', requireUser(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    // Strictly a boolean: a text such as `'sim'` would otherwise count as true.
    if (typeof body.is_active !== 'boolean') return apiError(c, 400, 'Informe is_active como true ou false.');
    const id = c.req.param('id');
    // The owner is part of the search, so someone else's link and an unknown id end in the same
    // 404.
    const link = ctx.store.data.chargeLinks.find((item) => item.id === id && item.user_id === c.get('user').id);
    if (!link) return apiError(c, 404, 'Link não encontrado.');
    link.is_active = body.is_active;
    return c.json({ link: linkJson(link) });
  });

  app.get('/cobrar/:slug', (c) => {
    const link = findLinkBySlug(ctx.store.data, c.req.param('slug'));
    // The page is also rendered when no link was found, so a visitor gets readable HTML with the
    // 404 and not a JSON error.
    return htmlPage(c, checkoutPageHtml(link), link ? 200 : 404);
  });

  app.post('/cobrar/:slug/pagar', async (c) => {
    const link = findLinkBySlug(ctx.store.data, c.req.param('slug'));
    if (!link) return apiError(c, 404, 'Link não encontrado.');
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    // For a fixed link the result is its own price, whatever amount was sent; for an open one it
    // is the typed amount, checked against the link's bounds.
    const cents = paymentCents(link, body.amount);
    if (!cents.ok) return apiError(c, cents.status, cents.error);
    // The limits are those of the link's owner, who receives the money. They are tested again here
    // because creation lets an open link reach beyond them, or have no bounds at all.
    const limit = depositLimitProblem(ctx, link.user_id, cents.value / 100, 'pagamento');
    if (limit) return apiError(c, 400, limit);
    // Comes after the last check, so a refused payment changes neither the link's totals nor the
    // balance.
    recordPayment(ctx, link, cents.value);
    return c.json({ ok: true, amount_cents: cents.value });
  });
}
