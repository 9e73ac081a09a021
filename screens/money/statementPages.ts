// The statement is read a page of each table at a time. Each table is known complete down
// to its oldest loaded row (or all the way, once a page came back short), so the merged
// list shows movements only down to the later of those points: a day never shows one
// table's movements while the other's are still unread.
import { parseInstant } from '../../lib/dates';
import {
  type DepositRow,
  type PageCursor,
  STATEMENT_PAGE_SIZE,
  type StatementPage,
  type StatementPageRequest,
  type WithdrawalRow,
} from '../../services/api/money';
import { type ActivityItem, mergeActivity } from './activity';

type Table = 'deposits' | 'withdrawals';

/** The first page: both tables from their newest row. */
export const FIRST_STATEMENT_PAGE: StatementPageRequest = { deposits: 'first', withdrawals: 'first' };

type StatementRowOf<T extends Table> = T extends 'deposits' ? DepositRow : WithdrawalRow;

type TableState<Row> = { rows: Row[]; complete: boolean; oldest: number | null; cursor: PageCursor | null };

function tableState<T extends Table>(pages: readonly StatementPage[], table: T): TableState<StatementRowOf<T>> {
  const rows: StatementRowOf<T>[] = [];
  let complete = false;
  for (const page of pages) {
    const read: StatementRowOf<T>[] | null = page[table];
    if (!read) continue;
    rows.push(...read);
    if (read.length < STATEMENT_PAGE_SIZE) complete = true;
  }
  const last = rows[rows.length - 1];
  const lastDate = last?.created_at ?? null;
  // A full page of undated rows gives no place to go on from: the table ends there.
  const cursor = !complete && last && lastDate ? { createdAt: lastDate, id: String(last.id) } : null;
  const oldest = lastDate ? (parseInstant(lastDate)?.getTime() ?? null) : null;
  return { rows, complete: complete || cursor === null, oldest, cursor };
}

/** The instant above which both tables are known complete; null when both are read to the end. */
function cutOf(states: readonly TableState<unknown>[]): number | null {
  const open = states.filter((state) => !state.complete).map((state) => state.oldest ?? Number.NEGATIVE_INFINITY);
  return open.length ? Math.max(...open) : null;
}

/** The next page: the tables whose oldest loaded row is the cut; none when every table is read to its end. */
export function nextStatementPage(pages: readonly StatementPage[]): StatementPageRequest | undefined {
  const states = [tableState(pages, 'deposits'), tableState(pages, 'withdrawals')];
  const cut = cutOf(states);
  if (cut === null) return undefined;
  const [deposits, withdrawals] = states.map((state) =>
    !state.complete && state.oldest === cut ? state.cursor : null,
  );
  return { deposits, withdrawals };
}

/**
 * The loaded movements that can show, newest first: those newer than the cut. Rows at the
 * cut's own instant wait for the next page, which may hold more of them.
 */
export function statementItems(pages: readonly StatementPage[]): ActivityItem[] {
  const deposits = tableState(pages, 'deposits');
  const withdrawals = tableState(pages, 'withdrawals');
  const cut = cutOf([deposits, withdrawals]);
  const items = mergeActivity(deposits.rows, withdrawals.rows);
  if (cut === null) return items;
  return items.filter((item) => (parseInstant(item.date)?.getTime() ?? Number.NEGATIVE_INFINITY) > cut);
}
