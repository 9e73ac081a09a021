// Charge links as the screen reads, shows and creates them. Records carry centavos;
// the create request carries reais.
import { formatBRL } from '../../lib/formatBRL';
import { parseAmountInput } from '../../lib/parseAmountInput';
import type { ChargeLink, ChargeLinkDraft } from '../../services/api/sales';

export type AmountType = 'fixed' | 'open';

export type ChargeForm = {
  title: string;
  description: string;
  amountType: AmountType;
  amount: string;
  minimum: string;
  maximum: string;
};

export const EMPTY_FORM: ChargeForm = {
  title: '',
  description: '',
  amountType: 'fixed',
  amount: '',
  minimum: '',
  maximum: '',
};

/** The client's two checks, in order; the server judges the amounts themselves. */
export function formProblem(form: ChargeForm): string | null {
  if (!form.title.trim()) return 'Dê um título pra cobrança.';
  if (form.amountType === 'fixed' && !form.amount.trim()) return 'Informe o valor da cobrança.';
  return null;
}

// Reais as they read, unrounded; a text that is not a number goes as null.
function reais(text: string): number | null {
  const value = parseAmountInput(text);
  return Number.isNaN(value) ? null : value;
}

/** Only the fields of the selected type reach the request. */
export function createBody(form: ChargeForm): ChargeLinkDraft {
  const open = form.amountType === 'open';
  return {
    title: form.title.trim(),
    description: form.description.trim() || null,
    amount_type: form.amountType,
    amount: open ? null : reais(form.amount),
    min_amount: open && form.minimum !== '' ? reais(form.minimum) : null,
    max_amount: open && form.maximum !== '' ? reais(form.maximum) : null,
  };
}

const brlOfCents = (cents: number | null | undefined) => formatBRL((cents ?? 0) / 100);

export function amountSummary(link: ChargeLink): string {
  if (link.amount_type === 'fixed') return brlOfCents(link.amount_cents);
  // A bound of 0 is no bound.
  const min = link.min_amount_cents || null;
  const max = link.max_amount_cents || null;
  if (min && max) return `${brlOfCents(min)} – ${brlOfCents(max)}`;
  if (min) return `A partir de ${brlOfCents(min)}`;
  if (max) return `Até ${brlOfCents(max)}`;
  return 'Valor livre';
}

/** A record without counters shows none received. */
export function paymentsLine(link: ChargeLink): string {
  return `${link.total_paid_count ?? 0} pagamento(s) recebido(s) · ${brlOfCents(link.total_paid_amount_cents)}`;
}

/** The link's public page; the slug is encoded so it can only ever be the last path segment. */
export function publicAddress(checkoutBaseUrl: string, slug: string): string {
  return `${checkoutBaseUrl}/cobrar/${encodeURIComponent(slug)}`;
}

/** The address as shown: without its scheme and "://". */
export function shownAddress(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** What a link's counters say it has received so far. */
export type PaidSoFar = { count: number; cents: number };

export function paidSoFar(link: ChargeLink): PaidSoFar {
  return { count: link.total_paid_count ?? 0, cents: link.total_paid_amount_cents ?? 0 };
}

/** "Pagamento recebido: R$ 25,00", or "2 pagamentos recebidos: R$ 50,00" when they came together. */
export function paymentReceivedText({ count, cents }: PaidSoFar): string {
  const amount = formatBRL(cents / 100);
  return count === 1 ? `Pagamento recebido: ${amount}` : `${count} pagamentos recebidos: ${amount}`;
}
