/*
 * Checks that totals are kept in integer centavos, count only completed or paid movements, and can
 * be built up in steps. Each test feeds small movements through periodTotals or addToTotals and
 * compares the sums, the counts and the difference.
 */
import type { BookMovement } from './bookMovement';
import { addToTotals, periodTotals } from './periodTotals';

const movement = (kind: BookMovement['kind'], amount: number, status = 'completed'): BookMovement => ({
  kind,
  amount,
  status,
  date: '2026-12-24T12:00:00Z',
  description: null,
});

// Received is 10 + 20 + 2550 = 2580 and sent is 1001 + 30 = 1031, which leaves 1549. The other
// four rows must change neither the sums nor the counts.
test('only money that moved counts, to the centavo, with the number of each', () => {
  const totals = periodTotals([
    movement('deposit', 0.1),
    movement('deposit', 0.2),
    movement('deposit', 25.5, 'paid'),
    movement('deposit', 100, 'pending'),
    movement('deposit', 100, 'failed'),
    movement('withdrawal', 10.01),
    movement('withdrawal', 0.3, 'paid'),
    movement('withdrawal', 50, 'processing'),
    movement('withdrawal', 50, 'rejected'),
  ]);
  // 0.1 + 0.2 in reais is 0.30000000000000004; in centavos it is 30.
  expect(totals).toEqual({
    receivedCents: 2580,
    receivedCount: 3,
    sentCents: 1031,
    sentCount: 2,
    differenceCents: 1549,
  });
});

test('ten thousand movements of R$ 0,10 add up to exactly R$ 1.000,00', () => {
  const totals = periodTotals(Array.from({ length: 10_000 }, () => movement('deposit', 0.1)));
  expect(totals.receivedCents).toBe(100_000);
});

test('totals added a page at a time equal the totals of the whole period', () => {
  const all = [
    movement('deposit', 12.34),
    movement('withdrawal', 5.67),
    movement('deposit', 0.99, 'paid'),
    movement('withdrawal', 3, 'cancelled'),
  ];
  // The pages hold one, two and one movements, each call starting from the totals before it. 1234
  // + 99 − 567 gives 766; the cancelled withdrawal adds nothing.
  const paged = addToTotals(addToTotals(periodTotals(all.slice(0, 1)), all.slice(1, 3)), all.slice(3));
  expect(paged).toEqual(periodTotals(all));
  expect(paged.differenceCents).toBe(766);
});

// The NaN deposit adds no centavos but still raises the count, because counting depends on status
// alone.
test('an amount that is not a number counts as zero, and sent more than received gives a negative difference', () => {
  expect(periodTotals([movement('deposit', Number.NaN), movement('withdrawal', 20)])).toEqual({
    receivedCents: 0,
    receivedCount: 1,
    sentCents: 2000,
    sentCount: 1,
    differenceCents: -2000,
  });
});
