// Money moving through the sandbox: PIX charges that credit the balance once paid,
// and withdrawals and payments that debit it. Amounts are reais, kept to centavos.
import { randomUUID } from 'node:crypto';

import { buildBrCode } from './brcode';
import { nowIso, type SandboxContext } from './context';
import type { AuthUser } from './state';
import type { ProfileRow, TransactionRow, WithdrawalRow } from './tables';
import { findProfile } from './users';

const CHARGE_LOCATION_HOST = 'pix.quelvo.app/qr/v2/';
const CHARGE_CITY = 'SAO PAULO';

export function toCentavos(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** A number of reais worth at least one centavo, or null. */
export function positiveAmount(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const amount = toCentavos(value);
  return amount > 0 ? amount : null;
}

function changeBalance(profile: ProfileRow, delta: number): void {
  profile.balance = toCentavos(Number(profile.balance) + delta);
}

export interface Charge {
  transactionId: string;
  amount: number;
  copyPaste: string;
  status: string;
}

export function createCharge(ctx: SandboxContext, user: AuthUser, amount: number, description: string | null): Charge {
  const id = randomUUID();
  const txid = id.replace(/-/g, '').slice(0, 25);
  const row: TransactionRow = {
    id,
    user_id: user.id,
    type: 'deposit',
    amount,
    status: 'pending',
    created_at: nowIso(ctx),
    description,
    payer_name: null,
  };
  ctx.store.data.tables.transactions.set(id, row);

  const delay = ctx.knobs.chargeAutoPayMs;
  if (delay !== null) {
    // A reset before it fires replaces the tables, so the timer then finds no charge.
    setTimeout(() => {
      if (payCharge(ctx, id)) ctx.store.save();
    }, delay).unref?.();
  }

  const copyPaste = buildBrCode({
    location: CHARGE_LOCATION_HOST + id.replace(/-/g, ''),
    amount,
    merchantName: user.name,
    city: CHARGE_CITY,
    txid,
  });
  return { transactionId: id, amount, copyPaste, status: row.status };
}

/** Marks a pending charge paid and credits its owner; false when there is no such pending charge. */
export function payCharge(ctx: SandboxContext, transactionId: string): boolean {
  const row = ctx.store.data.tables.transactions.get(transactionId) as TransactionRow | undefined;
  if (!row || row.status !== 'pending') return false;
  const profile = findProfile(ctx.store.data, row.user_id);
  if (!profile) return false;
  row.status = 'paid';
  row.payer_name = 'Pagador PIX';
  changeBalance(profile, Number(row.amount));
  return true;
}

/** The newest pending charge of an account, if any. */
export function latestPendingCharge(ctx: SandboxContext, userId: string): string | null {
  const pending = [...ctx.store.data.tables.transactions.values()].filter(
    (row) => row.user_id === userId && row.status === 'pending' && row.type === 'deposit',
  );
  return pending.length ? String(pending[pending.length - 1].id) : null;
}

export interface Withdrawal {
  amount: number;
  pixKey: string;
  pixKeyType: string;
  description: string;
}

export function recordWithdrawal(ctx: SandboxContext, profile: ProfileRow, withdrawal: Withdrawal): WithdrawalRow {
  const row: WithdrawalRow = {
    id: randomUUID(),
    user_id: profile.id,
    amount: withdrawal.amount,
    status: 'pending',
    created_at: nowIso(ctx),
    description: withdrawal.description,
    pix_key: withdrawal.pixKey,
    pix_key_type: withdrawal.pixKeyType,
  };
  ctx.store.data.tables.withdrawals.set(row.id, row);
  changeBalance(profile, -withdrawal.amount);
  return row;
}
