// The account's fee schedule and limits, with totals worked out from its movements.
import type { Hono } from 'hono';

import { DEFAULT_FEE_SCHEDULE } from '../accountServices';
import type { SandboxContext } from '../context';
import { requireUser } from '../http';
import type { Row } from '../tables';

const SETTLED = new Set(['completed', 'paid']);
/**
 * `fee` is missing on purpose: fee rows add to the fees paid, not to the volume or the count.
 */
const MONEY_IN = new Set(['deposit', 'pix_in', 'pix_charge', 'transfer_in']);

/**
 * Sums of decimal fractions drift, as in 0.1 + 0.2 = 0.30000000000000004; this brings them back to
 * 0.3.
 */
const centavos = (value: number) => Math.round(value * 100) / 100;
/**
 * Pending and failed rows are left out of every total.
 */
const ownSettled = (rows: Iterable<Row>, userId: string) =>
  [...rows].filter((row) => row.user_id === userId && SETTLED.has(String(row.status)));

export function feesRoutes(app: Hono, ctx: SandboxContext): void {
  app.get('/api/user/fees', requireUser(ctx), (c) => {
    const userId = c.get('user').id;
    const { tables, accountServices } = ctx.store.data;
    const transactions = ownSettled(tables.transactions.values(), userId);
    const withdrawals = ownSettled(tables.withdrawals.values(), userId);
    // Money sent comes from the withdrawals table, and its amounts are added to the volume, not
    // subtracted: 100 received and 40 sent make 140.
    const moved = [...transactions.filter((row) => MONEY_IN.has(String(row.type))), ...withdrawals];
    const fees = transactions.filter((row) => row.type === 'fee');
    return c.json({
      fees: {
        ...(accountServices.feeSchedules[userId] ?? DEFAULT_FEE_SCHEDULE),
        total_fees_paid: centavos(fees.reduce((sum, row) => sum + Number(row.amount), 0)),
        total_volume: centavos(moved.reduce((sum, row) => sum + Number(row.amount), 0)),
        total_transactions: moved.length,
      },
    });
  });
}
