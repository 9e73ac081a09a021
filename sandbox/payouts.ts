// Money going out: a withdrawal or payment holds its amount and fee at once, shows as
// "pending", and settles a little later: "completed" (the fee is then recorded, and a
// paid sandbox charge credits its owner), or "failed" with everything given back.
// Settling happens on the next request after it is due, on the sandbox clock, so it
// needs no timer and survives a restart.
import { randomUUID } from 'node:crypto';

import { nowIso, type SandboxContext } from './context';
import { changeBalance, chargeIdForLocation, payCharge, recordFee } from './money';
import type { PayoutRecord } from './state';
import type { ProfileRow, WithdrawalRow } from './tables';
import { findProfile } from './users';

export const ALREADY_PAID = 'Esta cobrança PIX já foi paga.';

export interface Payout {
  amount: number;
  fee: number;
  pixKey: string;
  pixKeyType: string;
  description: string;
  /** The location of a dynamic PIX code being paid, which may then be paid only once. */
  location: string | null;
}

export function startPayout(ctx: SandboxContext, profile: ProfileRow, payout: Payout): WithdrawalRow {
  const row: WithdrawalRow = {
    id: randomUUID(),
    user_id: profile.id,
    amount: payout.amount,
    status: 'pending',
    created_at: nowIso(ctx),
    description: payout.description,
    pix_key: payout.pixKey,
    pix_key_type: payout.pixKeyType,
  };
  ctx.store.data.tables.withdrawals.set(row.id, row);
  changeBalance(profile, -(payout.amount + payout.fee));
  ctx.store.data.payouts.push({
    withdrawalId: row.id,
    dueAt: ctx.now() + ctx.knobs.settleMs,
    outcome: ctx.knobs.settleOutcome,
    fee: payout.fee,
    location: payout.location,
    settled: false,
  });
  return row;
}

/** Whether a dynamic PIX code was paid already: its sandbox charge, or a payout not failed. */
export function isDynamicCodePaid(ctx: SandboxContext, location: string): boolean {
  const chargeId = chargeIdForLocation(ctx, location);
  if (chargeId && ctx.store.data.tables.transactions.get(chargeId)?.status !== 'pending') return true;
  return ctx.store.data.payouts.some(
    (payout) => payout.location === location && (!payout.settled || payout.outcome === 'completed'),
  );
}

function settle(ctx: SandboxContext, payout: PayoutRecord): void {
  payout.settled = true;
  const row = ctx.store.data.tables.withdrawals.get(payout.withdrawalId) as WithdrawalRow | undefined;
  const profile = row && findProfile(ctx.store.data, row.user_id);
  if (!row || !profile || row.status !== 'pending') return;
  const chargeId = payout.location ? chargeIdForLocation(ctx, payout.location) : null;
  // A charge paid some other way meanwhile cannot be paid again: this payment fails.
  const delivered =
    payout.outcome === 'completed' && (chargeId === null || payCharge(ctx, chargeId, profile.name || 'Pagador PIX'));
  if (!delivered) {
    payout.outcome = 'failed';
    row.status = 'failed';
    changeBalance(profile, Number(row.amount) + payout.fee);
    return;
  }
  row.status = 'completed';
  recordFee(ctx, profile.id, payout.fee, 'Tarifa de saque PIX');
}

/** Settles every payout that fell due; true when there was one. */
export function settleDuePayouts(ctx: SandboxContext): boolean {
  const now = ctx.now();
  const due = ctx.store.data.payouts.filter((payout) => !payout.settled && payout.dueAt <= now);
  for (const payout of due) settle(ctx, payout);
  return due.length > 0;
}
