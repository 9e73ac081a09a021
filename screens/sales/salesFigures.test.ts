/*
 * These tests pin the sales figures to a fixed clock, so that period bounds, sums and rounding can
 * be checked to the exact value. The first block covers the windows, where the previous window is
 * derived from the current one. The second feeds a handful of rows through the whole computation,
 * and the tables at the end cover the two text formats. Dates are built in local time because the
 * windows are too, which keeps the expectations independent of the machine's time zone.
 */
import {
  computeSalesFigures,
  formatChange,
  formatConversion,
  type PeriodId,
  periodWindow,
  previousWindow,
} from './salesFigures';

// Saturday, 15 March 2025 (not a leap year), in the device's time zone.
const saturday = new Date(2025, 2, 15, 14, 30);
/**
 * Months count from 1 here, unlike the Date constructor, so at(3, 15) is local midnight on 15
 * March. The year comes last because few cases leave 2025.
 */
const at = (month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0, year = 2025) =>
  new Date(year, month - 1, day, hours, minutes, seconds, ms).getTime();
const endOfToday = at(3, 15, 23, 59, 59, 0);

describe('period windows', () => {
  // A current window stops at 23:59:59.000, one second short of whole days, so the previous one
  // starts 999 ms after a midnight. For the month, 15 days less a second counted back from 28
  // February 23:59:59.999 gives 14 February 00:00:00.999.
  test.each<[PeriodId, number, number, number]>([
    ['today', at(3, 15), at(3, 14, 0, 0, 0, 999), at(3, 14, 23, 59, 59, 999)],
    ['week', at(3, 9), at(3, 2, 0, 0, 0, 999), at(3, 8, 23, 59, 59, 999)],
    ['month', at(3, 1), at(2, 14, 0, 0, 0, 999), at(2, 28, 23, 59, 59, 999)],
    ['year', at(1, 1), at(10, 19, 0, 0, 0, 999, 2024), at(12, 31, 23, 59, 59, 999, 2024)],
  ])('%s on a Saturday 15 March, and the window before it', (period, start, previousStart, previousEnd) => {
    const current = periodWindow(period, saturday);
    expect(current).toEqual({ start, end: endOfToday });
    expect(previousWindow(current)).toEqual({ start: previousStart, end: previousEnd });
  });

  test('"all" starts at the epoch, so the window before lies wholly before it', () => {
    const current = periodWindow('all', saturday);
    expect(current).toEqual({ start: 0, end: endOfToday });
    expect(previousWindow(current).end).toBe(-1);
  });

  test('on a Sunday the week starts today at midnight, like "today"', () => {
    const sunday = new Date(2025, 2, 16, 9);
    expect(periodWindow('week', sunday).start).toBe(periodWindow('today', sunday).start);
  });

  // 2 January 2025 is a Thursday, weekday 4, so the start is day 2 - 4 = -2 of January, which the
  // Date constructor carries back to 29 December 2024.
  test('the week crosses into the month and year before', () => {
    expect(periodWindow('week', new Date(2025, 0, 2, 10)).start).toBe(at(12, 29, 0, 0, 0, 0, 2024));
  });
});

describe('figures', () => {
  // Rows carry their time as UTC text; parsing it gives the same instant back, so comparing it
  // with local windows stays exact.
  const iso = (instant: number) => new Date(instant).toISOString();
  const transactions = [
    { type: 'pix_in', amount: 100, status: 'completed', created_at: iso(at(3, 15, 9)) },
    { type: 'transfer_in', amount: 50, status: 'paid', created_at: iso(at(3, 3, 12)) },
    { type: 'deposit', amount: 30, status: 'pending', created_at: iso(at(3, 10)) },
    { type: 'pix_charge', amount: 999, status: 'paid', created_at: iso(at(3, 12)) },
    { type: 'fee', amount: 2, status: 'completed', created_at: iso(at(3, 12)) },
    // After today's last second: outside every period.
    { type: 'pix_in', amount: 7000, status: 'completed', created_at: iso(at(3, 15, 23, 59, 59, 500)) },
    // The previous month window (14 to 28 February).
    { type: 'deposit', amount: 200, status: 'completed', created_at: iso(at(2, 20)) },
    { type: 'deposit', amount: 4000, status: 'completed', created_at: iso(at(2, 10)) },
  ];
  const withdrawals = [
    { amount: 40, status: 'paid', created_at: iso(at(3, 5)) },
    { amount: 10, status: 'completed', created_at: iso(at(3, 6)) },
    { amount: 500, status: 'processing', created_at: iso(at(3, 6)) },
  ];

  // The volume is 100 + 50 = 150 over two approved rows, hence a ticket of 75. The pending deposit
  // raises pixTotal to 3, while the charge and the fee raise just the transaction count to 5.
  // Against 200 in the window before, the change is (150 - 200) / 200 = -25%.
  test('the month: only incoming successful rows make the volume; a pix_charge counts only as a transaction', () => {
    expect(computeSalesFigures(transactions, withdrawals, 'month', saturday)).toEqual({
      volumeIn: 150,
      totalTransactions: 5,
      totalWithdrawn: 50,
      ticketMedio: 75,
      pixApproved: 2,
      pixTotal: 3,
      conversionRate: (2 / 3) * 100,
      volumeChange: -25,
    });
  });

  test('volume with nothing before rises 100%; no volume at all changes 0', () => {
    expect(computeSalesFigures(transactions, withdrawals, 'today', saturday).volumeChange).toBe(100);
    expect(computeSalesFigures(transactions, withdrawals, 'all', saturday).volumeChange).toBe(100);
    expect(computeSalesFigures([], [], 'week', saturday)).toEqual({
      volumeIn: 0,
      totalTransactions: 0,
      totalWithdrawn: 0,
      ticketMedio: 0,
      pixApproved: 0,
      pixTotal: 0,
      conversionRate: 0,
      volumeChange: 0,
    });
  });
});

// Rounding works on the absolute value: Math.round(-2.5) alone would give -2, not the expected -3.
test.each([
  [100, '+100%'],
  [-25, '-25%'],
  [0.4, '+0%'],
  [-0.4, '-0%'],
  [2.5, '+3%'],
  [-2.5, '-3%'],
  [-0.5, '-1%'],
  [12.49, '+12%'],
])('a change of %d%% reads %s', (change, text) => {
  expect(formatChange(change)).toBe(text);
});

// One approved of 16 is 62.5 tenths of a percent, which rounds to 63 and reads 6.3%. A total of 0
// must not divide.
test.each([
  [0, 0, '0.0%'],
  [2, 3, '66.7%'],
  [1, 16, '6.3%'],
  [1, 80, '1.3%'],
  [5, 5, '100.0%'],
])('%i of %i approved reads %s', (approved, total, text) => {
  expect(formatConversion(approved, total)).toBe(text);
});
