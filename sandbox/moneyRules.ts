// The fee schedule each account is shown ("Taxas e limites"), applied: the fees charged
// on money in and out, the smallest and largest amount of each, and the daily and
// monthly limits on money going out (São Paulo calendar days and months).
import { formatBRL } from '../lib/formatBRL';
import { DEFAULT_FEE_SCHEDULE, type FeeSchedule } from './accountServices';
import type { SandboxContext } from './context';

const centavos = (value: number) => Math.round(value * 100) / 100;

export function feeScheduleOf(ctx: SandboxContext, userId: string): FeeSchedule {
  return ctx.store.data.accountServices.feeSchedules[userId] ?? DEFAULT_FEE_SCHEDULE;
}

function fee(ctx: SandboxContext, amount: number, percentage: number, fixed: number): number {
  return ctx.moneyRules.chargeFees ? centavos((amount * percentage) / 100 + fixed) : 0;
}

/** The fee kept from money received: a PIX charge paid or a charge link paid. */
export function depositFee(ctx: SandboxContext, userId: string, amount: number): number {
  const schedule = feeScheduleOf(ctx, userId);
  return Math.min(amount, fee(ctx, amount, schedule.fee_percentage, schedule.fee_fixed));
}

/** The fee charged on top of money going out: a withdrawal or a payment. */
export function withdrawalFee(ctx: SandboxContext, userId: string, amount: number): number {
  const schedule = feeScheduleOf(ctx, userId);
  return fee(ctx, amount, schedule.withdrawal_fee_percentage, schedule.withdrawal_fee_fixed);
}

/** Why money coming in cannot be this amount (`what` names it: "depósito", "pagamento"), or null. */
export function depositLimitProblem(ctx: SandboxContext, userId: string, amount: number, what: string): string | null {
  const { min_deposit: min, max_deposit: max } = feeScheduleOf(ctx, userId);
  if (amount < min) return `O valor mínimo por ${what} é ${formatBRL(min)}.`;
  if (amount > max) return `O valor máximo por ${what} é ${formatBRL(max)}.`;
  return null;
}

// What the account sent today and this month (São Paulo days), failed payouts left out; read
// through the owner's index, so it costs the same however many movements there are.
const SENT_SQL = `
  select coalesce(sum(amount) filter (where (created_at at time zone 'America/Sao_Paulo')::date
                                        = ($2::timestamptz at time zone 'America/Sao_Paulo')::date), 0) as today,
         coalesce(sum(amount), 0) as month
  from public.withdrawals
  where user_id = $1 and status <> 'failed'
    and created_at >= date_trunc('month', $2::timestamptz at time zone 'America/Sao_Paulo') at time zone 'America/Sao_Paulo'`;

/** Why this amount cannot go out now, or null: its own bounds, then what is left of the day's and month's limits. */
export async function withdrawalLimitProblem(
  ctx: SandboxContext,
  userId: string,
  amount: number,
): Promise<string | null> {
  const schedule = feeScheduleOf(ctx, userId);
  if (amount < schedule.min_withdrawal)
    return `O valor mínimo para saques e pagamentos é ${formatBRL(schedule.min_withdrawal)}.`;
  if (amount > schedule.max_withdrawal)
    return `O valor máximo para saques e pagamentos é ${formatBRL(schedule.max_withdrawal)}.`;

  // A payout settled on the way in (one that failed no longer counts) is in the database first.
  await ctx.store.commit();
  const [sent] = await (
    await ctx.store.db()
  ).query<{ today: string | number; month: string | number }>(SENT_SQL, [userId, new Date(ctx.now()).toISOString()]);
  const limits = [
    { limit: schedule.daily_limit, sent: Number(sent.today), period: 'diário', left: 'hoje' },
    { limit: schedule.monthly_limit, sent: Number(sent.month), period: 'mensal', left: 'neste mês' },
  ];
  for (const { limit, sent: already, period, left } of limits) {
    if (centavos(already + amount) > limit) {
      return `Limite ${period} de ${formatBRL(limit)} excedido: ainda pode sair ${formatBRL(Math.max(0, limit - already))} ${left}.`;
    }
  }
  return null;
}
