// The fee schedule each account is shown ("Taxas e limites"), applied: the fees charged
// on money in and out, the smallest and largest amount of each, and the daily and
// monthly limits on money going out (São Paulo calendar days and months).
import { formatBRL } from '../lib/formatBRL';
import { DEFAULT_FEE_SCHEDULE, type FeeSchedule } from './accountServices';
import type { SandboxContext } from './context';
import type { WithdrawalRow } from './tables';

const centavos = (value: number) => Math.round(value * 100) / 100;

// The operator's calendar, whatever the machine's time zone.
const SAO_PAULO_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const dayOf = (ms: number) => SAO_PAULO_DAY.format(ms);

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

/** Why this amount cannot go out now, or null: its own bounds, then what is left of the day's and month's limits. */
export function withdrawalLimitProblem(ctx: SandboxContext, userId: string, amount: number): string | null {
  const schedule = feeScheduleOf(ctx, userId);
  if (amount < schedule.min_withdrawal)
    return `O valor mínimo para saques e pagamentos é ${formatBRL(schedule.min_withdrawal)}.`;
  if (amount > schedule.max_withdrawal)
    return `O valor máximo para saques e pagamentos é ${formatBRL(schedule.max_withdrawal)}.`;

  const today = dayOf(ctx.now());
  const outgoing = [...ctx.store.data.tables.withdrawals.values()].filter(
    (row) => row.user_id === userId && row.status !== 'failed',
  ) as WithdrawalRow[];
  const sentSince = (matches: (day: string) => boolean) =>
    centavos(
      outgoing
        .filter((row) => matches(dayOf(Date.parse(row.created_at))))
        .reduce((sum, row) => sum + Number(row.amount ?? 0), 0),
    );
  const limits = [
    { limit: schedule.daily_limit, sent: sentSince((day) => day === today), period: 'diário', left: 'hoje' },
    {
      limit: schedule.monthly_limit,
      sent: sentSince((day) => day.slice(0, 7) === today.slice(0, 7)),
      period: 'mensal',
      left: 'neste mês',
    },
  ];
  for (const { limit, sent, period, left } of limits) {
    if (centavos(sent + amount) > limit) {
      return `Limite ${period} de ${formatBRL(limit)} excedido: ainda pode sair ${formatBRL(Math.max(0, limit - sent))} ${left}.`;
    }
  }
  return null;
}
