// The API server's announcement endpoints for the signed-in user.
import type { Hono } from 'hono';

import { announcementsFor, dismissAnnouncement } from '../announcements';
import type { SandboxContext } from '../context';
import { apiError, requireUser } from '../http';

export function announcementRoutes(app: Hono, ctx: SandboxContext): void {
  app.get('/api/app/announcements', requireUser(ctx), (c) =>
    c.json({ announcements: announcementsFor(ctx.store.data, c.get('user').id) }),
  );

  app.post('/api/app/announcements/:id/dismiss', requireUser(ctx), (c) => {
    // A false result becomes the 404, while dismissing the same announcement twice still answers
    // ok. `param` decodes the id, so `a%2Fb%20c` in the path is looked up as `a/b c`.
    if (!dismissAnnouncement(ctx.store.data, c.req.param('id'), c.get('user').id))
      return apiError(c, 404, 'Aviso não encontrado.');
    return c.json({ ok: true });
  });
}
