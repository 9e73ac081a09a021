import type { StatementPage, StatementPageRequest } from '../../services/api/money';
import { mergeActivity } from './activity';
import { FIRST_STATEMENT_PAGE, nextStatementPage, statementItems } from './statementPages';

const PAGE = 50;
const day = (n: number, hour = 12) => new Date(Date.UTC(2026, 11, n, hour)).toISOString();

type Row = { id: string; amount: number; status: string; created_at: string };

function rowsOn(prefix: string, count: number, dateOf: (i: number) => string): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${String(i).padStart(4, '0')}`,
    amount: 1,
    status: 'completed',
    created_at: dateOf(i),
  }));
}

// The server's order: newest first, ties broken by the larger id.
const newestFirst = <T extends { id: string; created_at: string }>(rows: T[]) =>
  [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id));

function pageOf<T extends { id: string; created_at: string }>(rows: T[], from: StatementPageRequest['deposits']) {
  if (!from) return null;
  const after =
    from === 'first'
      ? rows
      : rows.filter(
          (row) => row.created_at < from.createdAt || (row.created_at === from.createdAt && row.id < from.id),
        );
  return newestFirst(after).slice(0, PAGE);
}

/** Pages through both tables as the screen does, checking the shown list after every page. */
function pageThrough(deposits: Row[], withdrawals: Row[]) {
  const truth = mergeActivity(newestFirst(deposits), newestFirst(withdrawals));
  const pages: StatementPage[] = [];
  let request: StatementPageRequest | undefined = FIRST_STATEMENT_PAGE;
  const requests: StatementPageRequest[] = [];
  while (request) {
    requests.push(request);
    pages.push({
      deposits: pageOf(deposits, request.deposits),
      withdrawals: pageOf(withdrawals, request.withdrawals),
    });
    const shown = statementItems(pages);
    // What shows is always the head of the whole statement: nothing left out above the cut.
    expect(shown).toEqual(truth.slice(0, shown.length));
    request = nextStatementPage(pages);
  }
  return { shown: statementItems(pages), truth, requests };
}

test('120 deposits over many days and 3 recent withdrawals: every deposit once, and no day shows one table alone', () => {
  const deposits = rowsOn('d', 120, (i) => day(1 + (i % 24), i % 20));
  const withdrawals = rowsOn('w', 3, (i) => day(19, 9 + i));
  const first = statementItems([{ deposits: pageOf(deposits, 'first'), withdrawals: pageOf(withdrawals, 'first') }]);
  // The withdrawals' short page is complete; the deposits' full one is known down to its oldest
  // row, which waits (with any other of its instant) for the next page.
  expect(first.filter((item) => item.kind === 'deposit')).toHaveLength(49);
  expect(first.filter((item) => item.kind === 'withdrawal')).toHaveLength(3);

  const { shown, truth, requests } = pageThrough(deposits, withdrawals);
  expect(shown).toEqual(truth);
  expect(new Set(shown.map((item) => item.id)).size).toBe(123);
  // After the first page only the table that is not yet complete is read again.
  expect(requests.slice(1).every((request) => request.withdrawals === null)).toBe(true);
});

test("where one table reaches further back, the list stops at the other table's oldest row until it is read", () => {
  const deposits = rowsOn('d', 60, (i) => day(1 + Math.floor(i / 3)));
  const withdrawals = rowsOn('w', 60, (i) => day(20 - Math.floor(i / 10), i % 10));
  const pages = [{ deposits: pageOf(deposits, 'first'), withdrawals: pageOf(withdrawals, 'first') }];
  const shown = statementItems(pages);
  const oldestShown = shown[shown.length - 1].date;
  const deepestWithdrawal = pages[0].withdrawals![PAGE - 1].created_at;
  const deepestDeposit = pages[0].deposits![PAGE - 1].created_at;
  expect(oldestShown >= [deepestWithdrawal, deepestDeposit].sort()[1]).toBe(true);
  expect(pageThrough(deposits, withdrawals).shown).toHaveLength(120);
});

test.each([
  ['ties at the page edge, broken by id', rowsOn('d', 130, () => day(10)), rowsOn('w', 75, () => day(10))],
  [
    'full pages on both tables, interleaved',
    rowsOn('d', 100, (i) => day(1 + (i % 28), 3)),
    rowsOn('w', 100, (i) => day(1 + (i % 28), 4)),
  ],
  ['exactly one page of each', rowsOn('d', 50, (i) => day(1 + (i % 7))), rowsOn('w', 50, (i) => day(2 + (i % 7)))],
  ['nothing at all', [], []],
])('%s: every movement once, in order', (_case, deposits, withdrawals) => {
  const { shown, truth } = pageThrough(deposits, withdrawals);
  expect(shown).toEqual(truth);
});
