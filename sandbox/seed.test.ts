/*
 * Checks the demo account's seeded transactions and withdrawals as a running sandbox holds them.
 * `demoRows` starts a sandbox on a frozen clock and keeps that account's rows, and the tests look
 * at their volume, variety, ages, ids and repeatability. The ids and type names expected here are
 * written out by hand, so changing the seed lists or the generator can mean changing them too.
 */
import { DEMO_USER_ID } from './seed';
import type { Row } from './tables';
import { newSandbox } from './testSupport';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 15, 0, 0);
const DAY = 86_400_000;

/**
 * Starts a new sandbox on each call, so two calls give two separately built seeds to compare.
 */
function demoRows() {
  const { state } = newSandbox({ now: () => NOW }).control;
  const own = (rows: Iterable<Row>) => [...rows].filter((row) => row.user_id === DEMO_USER_ID);
  return { transactions: own(state.transactions.values()), withdrawals: own(state.withdrawals.values()) };
}

/**
 * The types counted as deposits; `fee`, `transfer_in` and the like fall into the remainder.
 */
const INCOMING = ['deposit', 'pix_in', 'pix_charge'];
const KNOWN_STATUSES = [
  'completed',
  'paid',
  'processing',
  'pending',
  'approved',
  'failed',
  'rejected',
  'cancelled',
  'canceled',
];

test('the demo account has a statement beyond one page of each table, of every kind the screens meet', () => {
  const { transactions, withdrawals } = demoRows();
  const deposits = transactions.filter((row) => INCOMING.includes(row.type as string));
  expect(deposits.length).toBeGreaterThan(50);
  expect(withdrawals.length).toBeGreaterThan(50);
  // The filter already drops other types, so this fails only when an incoming type has no row.
  expect(new Set(deposits.map((row) => row.type))).toEqual(new Set(INCOMING));
  expect(transactions.length - deposits.length).toBeGreaterThanOrEqual(3);
  for (const type of ['cpf', 'cnpj', 'email', 'phone', 'evp'])
    expect(withdrawals.some((row) => row.pix_key_type === type)).toBe(true);
  expect(withdrawals.some((row) => row.pix_key === 'QR_CODE')).toBe(true);

  for (const rows of [deposits, withdrawals]) {
    const statuses = new Set(rows.map((row) => row.status));
    for (const status of KNOWN_STATUSES) expect(statuses).toContain(status);
    // At least one status must be outside the known list, such as the generator's `estornado`.
    expect([...statuses].some((status) => !KNOWN_STATUSES.includes(status as string))).toBe(true);
    expect(rows.some((row) => row.amount === null)).toBe(true);
  }
});

test.each([
  ['the last hour', 0, DAY / 24],
  ['the last week', 1, 7],
  ['the last month', 7, 30],
  ['the last year', 30, 365],
  ['more than a year ago', 365, 1000],
])('deposits and withdrawals fall in %s', (_period, fromDays, toDays) => {
  const inPeriod = (row: Row) => {
    const age = NOW - Date.parse(row.created_at as string);
    return age >= (fromDays === 0 ? 0 : fromDays * DAY) && age <= (toDays < 1 ? toDays : toDays * DAY);
  };
  const { transactions, withdrawals } = demoRows();
  expect(transactions.filter((row) => INCOMING.includes(row.type as string)).some(inPeriod)).toBe(true);
  expect(withdrawals.some(inPeriod)).toBe(true);
});

test('the same clock seeds the same rows, and the named rows keep their ids', () => {
  const first = demoRows();
  const second = demoRows();
  expect(second).toEqual(first);
  expect(first.transactions.map((row) => row.id)).toContain('e132a87d-7ef6-432a-9b98-e3aa1c2cf2b8');
  expect(first.withdrawals.map((row) => row.id)).toContain('8f120966-7660-4bb1-bf65-a90ea8da7fe7');
  // Ids of both tables are pooled, so one shared by a transaction and a withdrawal fails as well.
  const ids = [...first.transactions, ...first.withdrawals].map((row) => row.id);
  expect(new Set(ids).size).toBe(ids.length);
  // The version 4 UUID shape, which hand-written ids in the seed lists must follow too.
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
