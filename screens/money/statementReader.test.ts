// The statement's filters at the data service and the totals of a whole period, against the
// sandbox's data service: the bounds are São Paulo days, whatever instant a row was written at.
import { parseSearch } from '../../lib/movementSearch';
import { type PeriodChoice, periodBounds } from '../../lib/periods';
import { periodTotals } from '../../lib/periodTotals';
import { DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { readWholeStatement, statementReader, totalsFor } from './statementReader';

const sandbox = withSandbox();
beforeEach(() => storeSessionFor(DEMO_EMAIL));
afterEach(forgetSession);

// Noon of 15 January 2027 in São Paulo.
const NOW = new Date('2027-01-15T15:00:00Z');

/**
 * Takes `at` as a short name for created_at and passes the other columns through untouched, so a
 * test states just the columns it cares about.
 */
async function lay(
  deposits: { at: string; amount?: number; payer_name?: string; description?: string; status?: string }[],
  withdrawals: { at: string; amount?: number; pix_key?: string; status?: string }[] = [],
) {
  await sandbox().control.setMovements(DEMO_EMAIL, {
    deposits: deposits.map(({ at, ...row }) => ({ created_at: at, ...row })),
    withdrawals: withdrawals.map(({ at, ...row }) => ({ created_at: at, ...row })),
  });
}

/**
 * Builds the reader's query from a period and typed text. Bounds are counted from the fixed NOW,
 * not the real clock, and a search that parses to no text becomes null, meaning no search filter.
 */
const read = (choice: PeriodChoice, typed = '') => {
  const { from, until } = periodBounds(choice, NOW);
  const search = parseSearch(typed);
  return { bounds: { from, until }, search: search.text ? search : null };
};

/**
 * Rows are recognised by their amounts, so each fixture gives its rows distinct ones, and the
 * result also shows their order.
 */
const amountsOf = async (choice: PeriodChoice, typed = '') =>
  (await readWholeStatement(DEMO_USER_ID, read(choice, typed))).map((item) => item.amount);

test.each([
  // São Paulo is at -03:00: 02:59:59Z on the 1st is still the last second of the month before.
  ['last month keeps its last second, in São Paulo time', { preset: 'lastMonth' } as const, [2, 1]],
  ['this month starts at São Paulo midnight', { preset: 'thisMonth' } as const, [4, 8, 3]],
  ['7 days: today and the six days before, from midnight', { preset: 'last7' } as const, [4]],
  [
    'a chosen range over the turn of the year, picked backwards',
    { from: { year: 2027, month: 1, day: 1 }, to: { year: 2026, month: 12, day: 31 } },
    [3, 2],
  ],
])('%s', async (_case, choice, amounts) => {
  // Each pair sits on either side of a São Paulo midnight. Amount 2 is 31 December at 23:59:59.999
  // and 3 is 1 January at 00:00. Amounts 8 and 4 are the last second of 8 January and the start of
  // the 9th, the first of the seven days ending on the 15th. Amount 9, on 30 November, belongs to
  // no case.
  await lay([
    { at: '2026-11-30T23:59:59-03:00', amount: 9 },
    { at: '2026-12-01T00:00:00-03:00', amount: 1 },
    { at: '2027-01-01T02:59:59.999Z', amount: 2 },
    { at: '2027-01-01T03:00:00Z', amount: 3 },
    { at: '2027-01-09T03:00:00Z', amount: 4 },
    { at: '2027-01-09T02:59:59Z', amount: 8 },
  ]);
  expect(await amountsOf(choice)).toEqual(amounts);
});

test('the search finds a payer, a description or a key, whatever the case, or an amount to the centavo', async () => {
  await lay(
    [
      { at: '2027-01-10T12:00:00Z', amount: 25.5, payer_name: 'Ana Souza' },
      { at: '2027-01-10T11:00:00Z', amount: 25.05, description: 'Bolo de pote' },
      { at: '2027-01-10T10:00:00Z', amount: 7, description: '100% algodão' },
    ],
    [{ at: '2027-01-10T09:00:00Z', amount: 12, pix_key: 'loja@exemplo.com' }],
  );
  const month = { preset: 'thisMonth' } as const;
  expect(await amountsOf(month, 'ANA')).toEqual([25.5]);
  expect(await amountsOf(month, 'bolo')).toEqual([25.05]);
  expect(await amountsOf(month, 'exemplo.com')).toEqual([12]);
  // The comma is the decimal mark: 25,50 must find 25.5 and leave out 25.05.
  expect(await amountsOf(month, '25,50')).toEqual([25.5]);
  // The text's own wildcards are only text: "0%" is not "0 followed by anything".
  expect(await amountsOf(month, '0%')).toEqual([7]);
  // As a wildcard this would match all four rows; as text it is found only in "100% algodão".
  expect(await amountsOf(month, '%')).toEqual([7]);
});

test('the totals count every completed movement of the period in whole centavos, across many pages', async () => {
  // One minute apart, so no two deposits tie. Adding 0.1 as a float 130 times would drift from 13,
  // which whole centavos avoid.
  const deposits = Array.from({ length: 130 }, (_, index) => ({
    at: new Date(Date.parse('2027-01-14T12:00:00Z') - index * 60_000).toISOString(),
    amount: 0.1,
  }));
  await lay(
    [
      ...deposits,
      { at: '2027-01-14T12:30:00Z', amount: 0.2 },
      { at: '2027-01-14T12:31:00Z', amount: 50, status: 'pending' },
    ],
    [
      { at: '2027-01-13T12:00:00Z', amount: 3.3 },
      { at: '2027-01-13T11:00:00Z', amount: 1, status: 'failed' },
    ],
  );
  const movements = await readWholeStatement(DEMO_USER_ID, read({ preset: 'last7' }));
  // Pending and failed rows are part of the statement: 130 + 2 deposits and 2 withdrawals make
  // 134.
  expect(movements).toHaveLength(134);
  // Catches a row read twice where one page ends and the next begins, which the length alone could
  // hide if another row were skipped.
  expect(new Set(movements.map((item) => item.id)).size).toBe(134);
  const totals = periodTotals(movements);
  // Completed rows only: 130 × 10 + 20 = 1320 centavos over 131 deposits, and 330 from one
  // withdrawal, which leaves 990. The pending 50 and the failed 1 are left out.
  expect(totals).toEqual({
    receivedCents: 1320,
    receivedCount: 131,
    sentCents: 330,
    sentCount: 1,
    differenceCents: 990,
  });
  // Narrowing to one direction zeroes the other side and takes the difference again from what is
  // left: 1320 - 0, then 0 - 330.
  expect(totalsFor('deposit', totals)).toMatchObject({ sentCents: 0, sentCount: 0, differenceCents: 1320 });
  expect(totalsFor('withdrawal', totals)).toMatchObject({ receivedCents: 0, receivedCount: 0, differenceCents: -330 });
});

test('a reader for one direction reads only its table', async () => {
  // A deposit in the same period is laid as well, so reading the wrong table would show in the
  // rows.
  await lay([{ at: '2027-01-14T12:00:00Z' }], [{ at: '2027-01-14T13:00:00Z' }]);
  // Cleared after the rows are laid, so the log holds just what the reader asks for.
  sandbox().control.clearRequestLog();
  const page = await statementReader(
    DEMO_USER_ID,
    read({ preset: 'last7' }),
    'withdrawal',
  )(null, new AbortController().signal);
  expect(page.rows.map((item) => item.kind)).toEqual(['withdrawal']);
  expect(page.next).toBeNull();
  // The query string is cut off, leaving the table's path. A single entry also shows that one
  // request was enough.
  expect(sandbox().requestLog.map((entry) => entry.path.split('?')[0])).toEqual(['/rest/v1/withdrawals']);
});
