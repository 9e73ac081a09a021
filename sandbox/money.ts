// Money coming in: PIX charges that credit the balance once paid, less the deposit fee.
// Amounts are reais, kept to centavos.
import { randomUUID } from 'node:crypto';

import { buildBrCode, parseBrCode, type ParsedBrCode } from './brcode';
import { nowIso, type SandboxContext } from './context';
import { depositFee } from './moneyRules';
import type { AuthUser } from './state';
import type { ProfileRow, TransactionRow } from './tables';
import { findProfile, findUserById } from './users';

const CHARGE_LOCATION_HOST = 'pix.quelvo.app/qr/v2/';
const CHARGE_CITY = 'SAO PAULO';

export function toCentavos(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export const DECIMALS_TEXT = 'Use no máximo duas casas decimais.';

export type AmountRead = { ok: true; amount: number } | { ok: false; error: string };

/**
 * A number of reais worth at least one centavo. A fraction of a centavo is refused rather
 * than rounded: 10.005 would otherwise debit 10,01 without the payer having said so.
 */
export function positiveAmount(value: unknown): AmountRead {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
    return { ok: false, error: 'Informe um valor maior que zero.' };
  if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) return { ok: false, error: DECIMALS_TEXT };
  return { ok: true, amount: toCentavos(value) };
}

export function changeBalance(profile: ProfileRow, delta: number): void {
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
      if (payCharge(ctx, id)) ctx.store.commitSoon('o pagamento automático de uma cobrança');
    }, delay).unref?.();
  }

  const copyPaste = buildBrCode({ location: locationOf(id), amount, merchantName: user.name, city: CHARGE_CITY, txid });
  return { transactionId: id, amount, copyPaste, status: row.status };
}

function locationOf(chargeId: string): string {
  return CHARGE_LOCATION_HOST + chargeId.replace(/-/g, '');
}

export const CODE_MISMATCH_TEXT = 'Este código PIX foi alterado: o valor ou o recebedor não confere com a cobrança.';

/**
 * A code that names one of this sandbox's charges is paid for that charge's own amount to
 * its own owner. Its amount and name fields are not signed, so a copy with either changed
 * is refused instead of trusted: paying R$ 10 for a R$ 10.000 charge must not mark it paid.
 */
export function chargeCodeProblem(ctx: SandboxContext, code: ParsedBrCode): string | null {
  const chargeId = code.location ? chargeIdForLocation(ctx, code.location) : null;
  if (!chargeId) return null;
  const charge = ctx.store.data.tables.transactions.get(chargeId)!;
  const owner = findUserById(ctx.store.data, String(charge.user_id));
  const genuine = owner && genuineFields(Number(charge.amount), owner.name);
  return genuine && code.amount === genuine.amount && code.merchantName === genuine.merchantName
    ? null
    : CODE_MISMATCH_TEXT;
}

// The amount and name as the charge's own code carries them (the name cut and plain).
function genuineFields(amount: number, merchantName: string) {
  const built = parseBrCode(buildBrCode({ location: '-', amount, merchantName, city: CHARGE_CITY, txid: '-' }));
  return built.ok ? built.code : null;
}

/** The sandbox's own charge behind a dynamic PIX code's location, if it is one. */
export function chargeIdForLocation(ctx: SandboxContext, location: string): string | null {
  const hex = location.startsWith(CHARGE_LOCATION_HOST) ? location.slice(CHARGE_LOCATION_HOST.length) : '';
  if (!/^[0-9a-f]{32}$/.test(hex)) return null;
  const id = [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
  return ctx.store.data.tables.transactions.get(id)?.type === 'deposit' ? id : null;
}

/** Records a fee the account paid, as the movements list has them. */
export function recordFee(ctx: SandboxContext, userId: string, amount: number, description: string): void {
  if (amount <= 0) return;
  const id = randomUUID();
  ctx.store.data.tables.transactions.set(id, {
    id,
    user_id: userId,
    type: 'fee',
    amount,
    status: 'completed',
    created_at: nowIso(ctx),
    description,
    payer_name: null,
  });
}

/** Money received by PIX: the owner is credited the amount less the deposit fee. */
export function creditReceived(ctx: SandboxContext, profile: ProfileRow, amount: number): void {
  const fee = depositFee(ctx, profile.id, amount);
  changeBalance(profile, amount - fee);
  recordFee(ctx, profile.id, fee, 'Tarifa de recebimento PIX');
}

/** Marks a pending charge paid and credits its owner; false when there is no such pending charge. */
export function payCharge(ctx: SandboxContext, transactionId: string, payerName = 'Pagador PIX'): boolean {
  const row = ctx.store.data.tables.transactions.get(transactionId) as TransactionRow | undefined;
  if (!row || row.status !== 'pending') return false;
  const profile = findProfile(ctx.store.data, row.user_id);
  if (!profile) return false;
  row.status = 'paid';
  row.payer_name = payerName;
  creditReceived(ctx, profile, Number(row.amount));
  return true;
}

/** The newest pending charge of an account, if any. */
export function latestPendingCharge(ctx: SandboxContext, userId: string): string | null {
  const pending = [...ctx.store.data.tables.transactions.values()].filter(
    (row) => row.user_id === userId && row.status === 'pending' && row.type === 'deposit',
  );
  return pending.length ? String(pending[pending.length - 1].id) : null;
}
