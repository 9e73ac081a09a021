// Charge links as the API server keeps them: the checks of a new link, and a payment
// made on a link's public page, which counts on the link and credits its owner.
import { randomBytes, randomUUID } from 'node:crypto';

import { formatBRL } from '../lib/formatBRL';
import { nowIso, type SandboxContext } from './context';
import type { JsonObject } from './http';
import { creditReceived, DECIMALS_TEXT } from './money';
import type { ChargeLinkRecord, SandboxData } from './state';
import type { ProfileRow } from './tables';

const TITLE_MAX = 100;
const DESCRIPTION_MAX = 500;
// Keeps every sum of centavos a safe integer.
const AMOUNT_MAX_CENTS = 100_000_000;

/**
 * A refusal travels as a value, not an exception: `status` is the HTTP status to answer with and
 * `error` the text for the user.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; error: string };

const refuse = (error: string, status = 400): { ok: false; status: number; error: string } => ({
  ok: false,
  status,
  error,
});

/** Reais to whole centavos, or why they are refused (`null`: not a number of zero or more). */
function toCents(value: unknown): number | 'decimals' | 'too-large' | null {
  // Numeric strings, NaN and infinities end here too, since nothing is converted.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const cents = Math.round(value * 100);
  // Floating point puts 0.29 * 100 just under 29, so a tiny gap from the whole number is let
  // through; 10.555 gives 1055.5, half a centavo off, and is refused.
  if (Math.abs(value * 100 - cents) > 1e-6) return 'decimals';
  if (cents > AMOUNT_MAX_CENTS) return 'too-large';
  return cents;
}

/**
 * Turns a failed `toCents` into its message. `null` takes the caller's wording, so callers that
 * need more than zero pass `null` for 0 as well.
 */
function amountProblem(result: 'decimals' | 'too-large' | null, invalid: string): string {
  if (result === 'decimals') return DECIMALS_TEXT;
  if (result === 'too-large') return `O valor máximo permitido é ${formatBRL(AMOUNT_MAX_CENTS / 100)}.`;
  return invalid;
}

/** A bound of an open link: absent, null and 0 all mean no bound. */
function boundCents(value: unknown, invalid: string): Outcome<number | null> {
  if (value === undefined || value === null) return { ok: true, value: null };
  const cents = toCents(value);
  if (typeof cents !== 'number') return refuse(amountProblem(cents, invalid));
  return { ok: true, value: cents === 0 ? null : cents };
}

export type NewLinkFields = Pick<
  ChargeLinkRecord,
  'title' | 'description' | 'amount_type' | 'amount_cents' | 'min_amount_cents' | 'max_amount_cents'
>;

/**
 * Checks run in order and the first failure is the one answered. A fixed link stores null bounds
 * and an open one a null amount, whatever else the body carried.
 */
export function checkNewLink(body: JsonObject): Outcome<NewLinkFields> {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (!title) return refuse('Informe um título para o link.');
  if (title.length > TITLE_MAX) return refuse(`O título deve ter no máximo ${TITLE_MAX} caracteres.`);
  if (body.description !== undefined && body.description !== null && typeof body.description !== 'string') {
    return refuse('Descrição inválida.');
  }
  // A description of nothing but white space is stored as null.
  const description = typeof body.description === 'string' ? body.description.trim() || null : null;
  if (description && description.length > DESCRIPTION_MAX)
    return refuse(`A descrição deve ter no máximo ${DESCRIPTION_MAX} caracteres.`);

  if (body.amount_type === 'fixed') {
    const cents = toCents(body.amount);
    if (typeof cents !== 'number' || cents === 0) {
      return refuse(amountProblem(cents === 0 ? null : cents, 'Informe um valor válido, maior que zero.'));
    }
    return {
      ok: true,
      value: {
        title,
        description,
        amount_type: 'fixed',
        amount_cents: cents,
        min_amount_cents: null,
        max_amount_cents: null,
      },
    };
  }
  if (body.amount_type !== 'open') return refuse('Tipo de valor inválido.');

  const min = boundCents(body.min_amount, 'Valor mínimo inválido.');
  if (!min.ok) return min;
  const max = boundCents(body.max_amount, 'Valor máximo inválido.');
  if (!max.ok) return max;
  // Compared only when both bounds are set; equal ones pass and leave a single payable amount.
  if (min.value !== null && max.value !== null && min.value > max.value) {
    return refuse('O valor mínimo não pode ser maior que o máximo.');
  }
  return {
    ok: true,
    value: {
      title,
      description,
      amount_type: 'open',
      amount_cents: null,
      min_amount_cents: min.value,
      max_amount_cents: max.value,
    },
  };
}

function newSlug(taken: Set<string>): string {
  for (;;) {
    // Eight bytes make 11 base64url characters; dropping "-" and "_" may shorten that, so fewer
    // than 8 left means another draw. Lower-casing comes before the `taken` test, which therefore
    // compares the slug in its final form.
    const slug = randomBytes(8).toString('base64url').replace(/[-_]/g, '').slice(0, 10).toLowerCase();
    if (slug.length >= 8 && !taken.has(slug)) return slug;
  }
}

/**
 * Expects fields that `checkNewLink` has passed. The slug is kept unique across every user's
 * links, because `findLinkBySlug` searches them all without an owner.
 */
export function createLink(
  data: SandboxData,
  userId: string,
  fields: NewLinkFields,
  createdAt: string,
): ChargeLinkRecord {
  const link: ChargeLinkRecord = {
    id: randomUUID(),
    user_id: userId,
    ...fields,
    slug: newSlug(new Set(data.chargeLinks.map((item) => item.slug))),
    is_active: true,
    total_paid_count: 0,
    total_paid_amount_cents: 0,
    created_at: createdAt,
  };
  data.chargeLinks.push(link);
  return link;
}

/** The user's links, newest first. */
export function linksOf(data: SandboxData, userId: string): ChargeLinkRecord[] {
  // `filter` returns a new array, so sorting leaves the stored order alone. Comparing text gives
  // time order as long as the dates share one ISO format, as `nowIso` writes them.
  return data.chargeLinks
    .filter((link) => link.user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/**
 * Matches the exact case and returns switched-off links too; `paymentCents` is what refuses those.
 */
export function findLinkBySlug(data: SandboxData, slug: string): ChargeLinkRecord | undefined {
  return data.chargeLinks.find((link) => link.slug === slug);
}

/** The amount a payer pays on a link, in centavos: the link's own, or the one typed, within the bounds. */
export function paymentCents(link: ChargeLinkRecord, amount: unknown): Outcome<number> {
  if (!link.is_active) return refuse('Este link de cobrança está desativado.', 409);
  // The typed amount is not read for a fixed link.
  if (link.amount_type === 'fixed') return { ok: true, value: link.amount_cents ?? 0 };
  const cents = toCents(amount);
  if (typeof cents !== 'number' || cents === 0)
    return refuse(amountProblem(cents === 0 ? null : cents, 'Informe um valor válido, maior que zero.'));
  // Bounds are inclusive and a null one is skipped: with a minimum of 1000, 999 is refused and
  // 1000 passes.
  if (link.min_amount_cents && cents < link.min_amount_cents)
    return refuse(`O valor mínimo deste link é ${formatBRL(link.min_amount_cents / 100)}.`);
  if (link.max_amount_cents && cents > link.max_amount_cents)
    return refuse(`O valor máximo deste link é ${formatBRL(link.max_amount_cents / 100)}.`);
  return { ok: true, value: cents };
}

/** Counts a payment on the link, and credits the owner with the money received (less the fee). */
export function recordPayment(ctx: SandboxContext, link: ChargeLinkRecord, cents: number): void {
  // Nothing is checked here, so `cents` should be the value `paymentCents` accepted. Each call
  // counts again, so call it once per payment.
  link.total_paid_count += 1;
  link.total_paid_amount_cents += cents;
  const profile = ctx.store.data.tables.profiles.get(link.user_id) as ProfileRow | undefined;
  const id = randomUUID();
  // The link's totals stay in centavos, while the transaction row holds reais: 1050 becomes 10.5.
  // Both record the full amount paid, before any fee.
  ctx.store.data.tables.transactions.set(id, {
    id,
    user_id: link.user_id,
    type: 'pix_in',
    amount: cents / 100,
    status: 'completed',
    created_at: nowIso(ctx),
    description: `Link de cobrança: ${link.title}`,
    payer_name: null,
  });
  if (profile) creditReceived(ctx, profile, cents / 100);
}
