// The totals of a period, in whole centavos: amounts arrive as decimal reais, and summing
// them as they are drifts (0.1 + 0.2), so each is rounded to centavos once and added as an
// integer, exact for any statement a merchant will ever have.
import type { BookMovement } from './bookMovement';
import { isPaidStatus } from './movements';

export type PeriodTotals = {
  receivedCents: number;
  receivedCount: number;
  sentCents: number;
  sentCount: number;
  /** Received less sent. */
  differenceCents: number;
};

export const NO_TOTALS: PeriodTotals = {
  receivedCents: 0,
  receivedCount: 0,
  sentCents: 0,
  sentCount: 0,
  differenceCents: 0,
};

/** Reais as whole centavos; an amount that is not a number counts as none. */
export function toCents(reais: number): number {
  return Number.isFinite(reais) ? Math.round(reais * 100) : 0;
}

type Counted = Pick<BookMovement, 'kind' | 'amount' | 'status'>;

/**
 * The totals so far with more movements added (a page at a time, say). Only money that
 * moved counts: "completed" or "paid"; pending, failed and refused movements count nowhere.
 */
export function addToTotals(totals: PeriodTotals, movements: Iterable<Counted>): PeriodTotals {
  let { receivedCents, receivedCount, sentCents, sentCount } = totals;
  for (const movement of movements) {
    if (!isPaidStatus(movement.status)) continue;
    if (movement.kind === 'deposit') {
      receivedCents += toCents(movement.amount);
      receivedCount += 1;
    } else {
      sentCents += toCents(movement.amount);
      sentCount += 1;
    }
  }
  return { receivedCents, receivedCount, sentCents, sentCount, differenceCents: receivedCents - sentCents };
}

export function periodTotals(movements: Iterable<Counted>): PeriodTotals {
  return addToTotals(NO_TOTALS, movements);
}
