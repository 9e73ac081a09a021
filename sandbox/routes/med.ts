// PIX refund disputes (MED) concerning the account, when MED is available for it.
import type { Hono } from 'hono';

import type { SandboxContext } from '../context';
import { requireUser } from '../http';

export function medRoutes(app: Hono, ctx: SandboxContext): void {
  app.get('/api/user/med', requireUser(ctx), (c) => {
    const userId = c.get('user').id;
    const { medUnavailable, medCases } = ctx.store.data.accountServices;
    if (medUnavailable.includes(userId)) return c.json({ supported: false, cases: [] });
    // filter builds a new array, so the in-place sort leaves the stored order alone. The owner's
    // userId is dropped last, once the filter has used it, and does not reach the answer.
    const cases = medCases
      .filter((item) => item.userId === userId)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
      .map(({ userId: _owner, ...item }) => item);
    return c.json({ supported: true, cases });
  });
}
