// The whole of a filtered statement, a page at a time, for what must see every row of a
// period (its totals, its export, the day's close) and not only the pages on screen.
import type { PeriodTotals } from '../../lib/periodTotals';
import {
  readStatementPage,
  type StatementFilter,
  type StatementPage,
  type StatementPageRequest,
  type StatementRead,
} from '../../services/api/money';
import { type PageReader, runPages } from '../../services/exportRunner';
import type { ActivityItem } from './activity';
import { nextStatementPage, statementItems } from './statementPages';

type Direction = StatementFilter['direction'];

function firstRequest(direction: Direction): StatementPageRequest {
  return {
    deposits: direction === 'withdrawal' ? null : 'first',
    withdrawals: direction === 'deposit' ? null : 'first',
  };
}

/**
 * A reader of the statement's pages that hands on each movement once, in the statement's
 * order: those each page lets show (a day never shows one table without the other), the
 * rest with the pages after it. Only the tables of the direction are read. One reader per run.
 */
export function statementReader(
  userId: string,
  read: StatementRead,
  direction: Direction = 'all',
): PageReader<ActivityItem, StatementPageRequest> {
  const pages: StatementPage[] = [];
  let handedOn = 0;
  return async (cursor, signal) => {
    pages.push(
      await givenUpOnAbort(readStatementPage(userId, cursor ?? firstRequest(direction), read, signal), signal),
    );
    // The rows a new page lets show are all older than those shown before, so they follow them.
    const items = statementItems(pages);
    const rows = items.slice(handedOn);
    handedOn = items.length;
    return { rows, next: nextStatementPage(pages) ?? null };
  };
}

export class ReadCancelled extends Error {
  constructor() {
    super('Leitura cancelada.');
    this.name = 'ReadCancelled';
  }
}

// "Cancelar" ends the wait at once, even where a request does not stop with its signal.
function givenUpOnAbort<T>(read: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(new ReadCancelled());
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    read.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** Every movement of the filter, read to its end; cancelled through `signal`, it raises. */
export async function readWholeStatement(
  userId: string,
  read: StatementRead,
  signal?: AbortSignal,
): Promise<ActivityItem[]> {
  const movements: ActivityItem[] = [];
  const run = await runPages(statementReader(userId, read), {
    signal,
    onPage: (rows) => movements.push(...rows),
  });
  if (run.status === 'cancelled') throw new ReadCancelled();
  return movements;
}

/** The totals as the direction chips show them: the other direction counts nothing. */
export function totalsFor(direction: Direction, totals: PeriodTotals): PeriodTotals {
  const received = direction === 'withdrawal' ? { receivedCents: 0, receivedCount: 0 } : totals;
  const sent = direction === 'deposit' ? { sentCents: 0, sentCount: 0 } : totals;
  return {
    receivedCents: received.receivedCents,
    receivedCount: received.receivedCount,
    sentCents: sent.sentCents,
    sentCount: sent.sentCount,
    differenceCents: received.receivedCents - sent.sentCents,
  };
}
