// Alert channels: the linked services and their switches, the Telegram link code (the
// bot links the chat when it receives it; the control surface plays the bot), and the
// Discord authorisation page, which links on its form's submission.
import type { Context, Hono } from 'hono';

import { isNotificationPlatform } from '../accountServices';
import type { SandboxContext } from '../context';
import { apiError, readJsonObject, requestOrigin, requireUser, text } from '../http';
import {
  findLink,
  issueLinkSecret,
  linkJson,
  linkService,
  newAuthorisationState,
  newPlatformUserId,
  newTelegramCode,
  redeemLinkSecret,
} from '../notificationLinks';
import { DISCORD_PAGE_CSP, discordAuthorizePage, discordResultPage } from '../pages/discordAuthorizePage';
import { findUserById } from '../users';

const PLATFORM_ERROR = 'platform deve ser "telegram" ou "discord".';
/**
 * The request must carry all of these as booleans. The literal types from "as const" let the names
 * index the request body.
 */
const PREFERENCE_FIELDS = ['notifyDeposits', 'notifyWithdrawals', 'notifyLogins', 'paused'] as const;
/**
 * One constant serves the page, its form submission and the address handed out by the start
 * endpoint, so the three cannot drift apart.
 */
export const DISCORD_AUTHORIZE_PATH = '/integrations/discord/authorize';

/**
 * Wraps both the form and the result pages, so they share the same headers. With no-referrer, the
 * browser does not pass on the page's address, which carries the state in its query.
 */
function htmlPage(c: Context, html: string, status: 200 | 400 = 200) {
  c.header('Content-Security-Policy', DISCORD_PAGE_CSP);
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Referrer-Policy', 'no-referrer');
  return c.html(html, status);
}

export function notificationRoutes(app: Hono, ctx: SandboxContext): void {
  // Looks the data up on each call, so the handlers keep working on the current object if
  // ctx.store.data is replaced.
  const services = () => ctx.store.data.accountServices;

  app.get('/api/user/notifications', requireUser(ctx), (c) => {
    const userId = c.get('user').id;
    return c.json({
      links: services()
        .notificationLinks.filter((link) => link.userId === userId)
        .map(linkJson),
    });
  });

  app.put('/api/user/notifications', requireUser(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return apiError(c, 400, 'JSON inválido.');
    if (!isNotificationPlatform(body.platform)) return apiError(c, 400, PLATFORM_ERROR);
    // A missing field has type 'undefined' and fails too, so there are no partial updates: {
    // paused: true } alone is a 400 and changes nothing.
    if (PREFERENCE_FIELDS.some((field) => typeof body[field] !== 'boolean')) {
      return apiError(c, 400, 'Envie notifyDeposits, notifyWithdrawals, notifyLogins e paused como true ou false.');
    }
    const link = findLink(ctx, c.get('user').id, body.platform);
    if (!link) return apiError(c, 404, 'Esta plataforma não está conectada.');
    // Changes the link object in place, which saves it only while findLink returns the stored
    // object. The casts rest on the boolean check above, which TypeScript cannot follow through a
    // computed field name.
    link.notify_deposits = body.notifyDeposits as boolean;
    link.notify_withdrawals = body.notifyWithdrawals as boolean;
    link.notify_logins = body.notifyLogins as boolean;
    link.paused = body.paused as boolean;
    return c.json({ ok: true, link: linkJson(link) });
  });

  app.delete('/api/user/notifications', requireUser(ctx), (c) => {
    const platform = c.req.query('platform');
    if (!isNotificationPlatform(platform)) return apiError(c, 400, PLATFORM_ERROR);
    const link = findLink(ctx, c.get('user').id, platform);
    if (!link) return apiError(c, 404, 'Esta plataforma não está conectada.');
    // Matches by identity, so the user's link to another platform and other users' links stay in
    // the list.
    services().notificationLinks = services().notificationLinks.filter((item) => item !== link);
    return c.json({ ok: true });
  });

  app.post('/api/user/notifications/link-code', requireUser(ctx), async (c) => {
    // An unreadable body leaves platform undefined and gets the same 400 as a wrong platform.
    const platform = (await readJsonObject(c))?.platform;
    if (platform !== 'telegram')
      return apiError(c, 400, 'Só o Telegram usa código de vínculo: platform deve ser "telegram".');
    const userId = c.get('user').id;
    // Checked before a code is issued, so a connected account does not get a code it has no use
    // for.
    if (findLink(ctx, userId, 'telegram')) return apiError(c, 409, 'O Telegram já está conectado.');
    const code = newTelegramCode();
    issueLinkSecret(ctx, userId, 'telegram', code);
    return c.json({ code });
  });

  app.post('/api/user/notifications/discord/start', requireUser(ctx), (c) => {
    const userId = c.get('user').id;
    if (findLink(ctx, userId, 'discord')) return apiError(c, 409, 'O Discord já está conectado.');
    const state = newAuthorisationState();
    // Ties the state to this user, because the authorisation page runs without requireUser and
    // learns the account from the state alone.
    issueLinkSecret(ctx, userId, 'discord', state);
    return c.json({ authUrl: `${requestOrigin(c)}${DISCORD_AUTHORIZE_PATH}?state=${state}` });
  });

  app.get(DISCORD_AUTHORIZE_PATH, (c) => {
    const state = c.req.query('state') ?? '';
    // The final false keeps the state usable, so the page can be reloaded and its form can still
    // redeem it.
    const userId = redeemLinkSecret(ctx, 'discord', state, false);
    const user = userId ? findUserById(ctx.store.data, userId) : undefined;
    if (!user) return htmlPage(c, discordResultPage('expired'), 400);
    // Prefills the form with the first word of the name: 'Ana Paula Ribeiro' becomes 'ana'.
    const suggestedName = user.name.split(' ')[0].toLowerCase();
    return htmlPage(c, discordAuthorizePage(state, user.email, suggestedName));
  });

  app.post(DISCORD_AUTHORIZE_PATH, async (c) => {
    // A body that cannot be parsed becomes an empty object and ends in the 'invalid' page instead
    // of an exception.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const state = text(form.state);
    const username = text(form.username).slice(0, 32);
    // Must come before the redemption: an empty name then leaves the state unspent, and the user
    // can send the form again.
    if (!username) return htmlPage(c, discordResultPage('invalid'), 400);
    // Without the false argument this call spends the state, so a repeated submission finds no
    // user and gets the expired page.
    const userId = redeemLinkSecret(ctx, 'discord', state);
    if (!userId) return htmlPage(c, discordResultPage('expired'), 400);
    linkService(ctx, userId, 'discord', { username, userId: newPlatformUserId(18) });
    return htmlPage(c, discordResultPage('linked'));
  });
}
