/*
 * Property tests that merge random deposits and withdrawals and compare the result with the rows'
 * places before sorting. Rows are generated without ids, withIds numbers them, and inputOrder then
 * maps each prefixed id to its original position and date. Ordering is judged on parsed instants,
 * not on the date text, since equal instants may be written with different offsets.
 */
import * as fc from 'fast-check';

import { mergeActivity } from '../screens/money/activity';
import type { DepositRow, WithdrawalRow } from '../services/api/money';
import { parseInstant } from './dates';

// Few instants, so that ties are common; each written with one of several offsets, and
// some rows undated or with text that is no date.
const BASE = Date.UTC(2026, 2, 15, 12);
const createdAt = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .record({ minute: fc.integer({ min: 0, max: 5 }), zone: fc.constantFrom('Z', '-03:00', '+05:30') })
      .map(({ minute, zone }) => {
        const instant = new Date(BASE + minute * 60_000);
        if (zone === 'Z') return instant.toISOString();
        // The clock is moved by the offset before the suffix is swapped, so the text still names
        // the same instant: 12:00Z less 180 minutes becomes 09:00-03:00.
        const shift = (zone === '-03:00' ? -180 : 330) * 60_000;
        return new Date(instant.getTime() + shift).toISOString().replace('Z', zone);
      }),
  },
  { weight: 1, arbitrary: fc.constantFrom(null, '', 'ontem') },
);
const row = fc.record({
  amount: fc.double({ noNaN: true, noDefaultInfinity: true }),
  status: fc.constantFrom('completed', 'pending', null),
  created_at: createdAt,
  description: fc.option(fc.string(), { nil: null }),
});
const rows = fc.array(row, { maxLength: 12 });
/**
 * Two lists of up to 12 rows give at most 24 items, so limits up to 30 also cover a limit larger
 * than the list, as well as zero and none.
 */
const max = fc.option(fc.integer({ min: 0, max: 30 }), { nil: undefined });

/**
 * Numbering restarts at 0 for each list, so a deposit and a withdrawal share ids and only the
 * "dep_" and "wd_" prefixes keep them apart.
 */
const withIds = <T extends object>(list: T[]) => list.map((item, index) => ({ ...item, id: index }));
/**
 * Undated and unreadable rows count as the oldest of all and tie with each other, so they must
 * come last in input order.
 */
const instantOf = (date: string) => parseInstant(date)?.getTime() ?? Number.NEGATIVE_INFINITY;

test('the merge is ordered, stable, cut to the limit, and holds only input items', () => {
  fc.assert(
    fc.property(rows, rows, max, (depositList, withdrawalList, limit) => {
      const deposits: DepositRow[] = withIds(depositList);
      const withdrawals: WithdrawalRow[] = withIds(withdrawalList);
      // Where each row stands before sorting: deposits first, each table in its own order.
      const inputOrder = new Map<string, { at: number; date: string }>([
        ...deposits.map((r, i) => [`dep_${r.id}`, { at: i, date: r.created_at ?? '' }] as const),
        ...withdrawals.map((r, i) => [`wd_${r.id}`, { at: deposits.length + i, date: r.created_at ?? '' }] as const),
      ]);

      const merged = mergeActivity(deposits, withdrawals, { max: limit });
      const all = mergeActivity(deposits, withdrawals);

      expect(all).toHaveLength(inputOrder.size);
      // An undefined limit makes slice return the whole list, so one assertion covers both cases.
      expect(merged).toEqual(all.slice(0, limit));
      expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
      all.forEach((item, index) => {
        const source = inputOrder.get(item.id);
        expect(source?.date).toBe(item.date);
        if (index === 0) return;
        const before = all[index - 1];
        const [earlier, later] = [instantOf(before.date), instantOf(item.date)];
        expect(later).toBeLessThanOrEqual(earlier);
        if (later === earlier) expect(source!.at).toBeGreaterThan(inputOrder.get(before.id)!.at);
      });
    }),
  );
});

test('a missing set of rows counts as none', () => {
  fc.assert(
    fc.property(rows, (list) => {
      const withdrawals: WithdrawalRow[] = withIds(list);
      expect(mergeActivity(null, withdrawals)).toEqual(mergeActivity([], withdrawals));
      expect(mergeActivity(withdrawals as DepositRow[], undefined)).toEqual(
        mergeActivity(withdrawals as DepositRow[], []),
      );
    }),
  );
});
