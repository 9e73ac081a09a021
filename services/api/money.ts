// Movements, deposits (PIX charges) and money going out.
import { getRandomBytes } from 'expo-crypto';

import { DEPOSIT_TYPES, PIX_KEY_TYPES, type PixKeyType, QR_CODE_KEY } from '../../lib/movements';
import { type StatementSearch, isEmptySearch, textSearchFilter } from '../../lib/movementSearch';
import { keyTypesOf } from '../../lib/pixKey';
import { ApiError, apiFetch } from '../apiFetch';
import { supabase } from '../supabase';
import { type Json, listOf, parseAnswer } from './answers';
import type * as v from './schemaKit';
import {
  acquirerAnswer,
  chargeAnswer,
  chargeStatusRow,
  codeRecipientAnswer,
  moneyOutAnswer,
  type DepositRow,
  depositRow,
  recentKeyRow,
  type RecentKeyRow,
  type WithdrawalRow,
  withdrawalRow,
} from './schemas/money';

export type { DepositRow, WithdrawalRow };

/** Which columns of which rows one screen reads, newest first, and the schema each row is read with. */
export type RowsQuery<Row = Json> = {
  columns: string;
  limit: number;
  /** `transactions` only: just these types; every type when absent. */
  types?: readonly string[];
  row: v.GenericSchema<Json, Row>;
};

type TableRead = PromiseLike<{ data: unknown; error: unknown }>;

// The client's own retries are off: nothing is retried automatically but the polls.
async function rowsOf<Row>(read: TableRead, row: v.GenericSchema<Json, Row>): Promise<Row[]> {
  const { data, error } = await read;
  if (error) throw error;
  return parseAnswer(listOf(row), data, 'linhas');
}

/** The user's newest `transactions` rows. A failed read raises. */
export function readTransactions<Row = DepositRow>(userId: string, query: RowsQuery<Row>): Promise<Row[]> {
  let read = supabase.from('transactions').select(query.columns).eq('user_id', userId);
  if (query.types) read = read.in('type', [...query.types]);
  return rowsOf(read.order('created_at', { ascending: false }).limit(query.limit).retry(false), query.row);
}

/** The user's newest `withdrawals` rows. A failed read raises. */
export function readWithdrawals<Row = WithdrawalRow>(userId: string, query: RowsQuery<Row>): Promise<Row[]> {
  const read = supabase.from('withdrawals').select(query.columns).eq('user_id', userId);
  return rowsOf(read.order('created_at', { ascending: false }).limit(query.limit).retry(false), query.row);
}

/** What one feed reads of the two tables. */
export type FeedQuery = { deposits: RowsQuery<DepositRow>; withdrawals: RowsQuery<WithdrawalRow> };

export const HOME_FEED: FeedQuery = {
  deposits: {
    columns: 'id, amount, status, created_at, description, type, payer_name',
    limit: 5,
    types: DEPOSIT_TYPES,
    row: depositRow,
  },
  withdrawals: { columns: 'id, amount, status, created_at, description, pix_key', limit: 5, row: withdrawalRow },
};

export const STATEMENT_FEED: FeedQuery = {
  deposits: {
    columns: 'id, amount, status, created_at, description, type, payer_name',
    limit: 50,
    types: DEPOSIT_TYPES,
    row: depositRow,
  },
  withdrawals: {
    columns: 'id, amount, status, created_at, description, pix_key, pix_key_type',
    limit: 50,
    row: withdrawalRow,
  },
};

/** The columns of each table a search looks into: the words the rows carry. */
const SEARCHED_COLUMNS = { transactions: ['description', 'payer_name'], withdrawals: ['description', 'pix_key'] };

/**
 * Which movements a statement lists. The direction is picked from the loaded rows; the
 * bounds (`from` ≤ `created_at` < `until`) and the search are what the server is asked for.
 */
export type StatementFilter = {
  direction: 'all' | 'deposit' | 'withdrawal';
  bounds?: { from: string; until: string } | null;
  search?: StatementSearch | null;
};

/** What of a statement's filter the server is asked for. */
export type StatementRead = Omit<StatementFilter, 'direction'>;

/** The last row a statement page ended on, in the order newest first with ties broken by id. */
export type PageCursor = { createdAt: string; id: string };

/** Per table: 'first' for its first page, a cursor for the page after it, null for no read. */
export type StatementPageRequest = { deposits: PageCursor | 'first' | null; withdrawals: PageCursor | 'first' | null };

/** Per table: the rows of its page, or null when it was not read. */
export type StatementPage = { deposits: DepositRow[] | null; withdrawals: WithdrawalRow[] | null };

export const STATEMENT_PAGE_SIZE = STATEMENT_FEED.deposits.limit;

/** A text in the searched columns, or the amount to the centavo: one `or` filter. */
function searchFilter(table: keyof typeof SEARCHED_COLUMNS, search: StatementSearch): string {
  const text = textSearchFilter(SEARCHED_COLUMNS[table], search);
  return search.cents === null ? text : `${text},amount.eq.${search.cents / 100}`;
}

type PageRead = { userId: string; read: StatementRead; signal?: AbortSignal };

// Rows strictly after the cursor: older, or as old with a smaller id. The values are quoted,
// as the data service wants for text that may hold its own separators. The search is an
// `or` of its own beside the cursor's: the data service takes both together.
function statementRows<Row>(
  table: 'transactions' | 'withdrawals',
  query: RowsQuery<Row>,
  { userId, read: { bounds, search }, signal }: PageRead,
  from: PageCursor | 'first',
): Promise<Row[]> {
  let read = supabase.from(table).select(query.columns).eq('user_id', userId);
  if (query.types) read = read.in('type', [...query.types]);
  if (bounds) read = read.gte('created_at', bounds.from).lt('created_at', bounds.until);
  if (search && !isEmptySearch(search)) read = read.or(searchFilter(table, search));
  if (from !== 'first') {
    read = read.or(`created_at.lt."${from.createdAt}",and(created_at.eq."${from.createdAt}",id.lt."${from.id}")`);
  }
  if (signal) read = read.abortSignal(signal);
  const ordered = read.order('created_at', { ascending: false }).order('id', { ascending: false });
  return rowsOf(ordered.limit(STATEMENT_PAGE_SIZE).retry(false), query.row);
}

/** One page of the statement: the asked tables read together. A failed read of either raises. */
export async function readStatementPage(
  userId: string,
  request: StatementPageRequest,
  read: StatementRead = {},
  signal?: AbortSignal,
): Promise<StatementPage> {
  const page: PageRead = { userId, read, signal };
  const [deposits, withdrawals] = await Promise.all([
    request.deposits ? statementRows('transactions', STATEMENT_FEED.deposits, page, request.deposits) : null,
    request.withdrawals ? statementRows('withdrawals', STATEMENT_FEED.withdrawals, page, request.withdrawals) : null,
  ]);
  return { deposits, withdrawals };
}

/** A key money was sent to, with its type: the stored one, else the one its form shows, else none. */
export type RecentRecipient = { key: string; type: PixKeyType | null };

const RECENT_KEYS: RowsQuery<RecentKeyRow> = { columns: 'pix_key, pix_key_type', limit: 50, row: recentKeyRow };

function knownKeyType(stored: string | null | undefined): PixKeyType | null {
  const lower = stored?.toLowerCase();
  return PIX_KEY_TYPES.find(({ value }) => value === lower)?.value ?? null;
}

/** The newest distinct keys of the rows (newest first), paid codes left out. */
export function recentRecipients(rows: readonly RecentKeyRow[], max = 5): RecentRecipient[] {
  const recipients: RecentRecipient[] = [];
  for (const { pix_key: key, pix_key_type: type } of rows) {
    if (recipients.length === max) break;
    if (typeof key !== 'string' || !key.trim() || key === QR_CODE_KEY) continue;
    if (recipients.some((recipient) => recipient.key === key)) continue;
    recipients.push({ key, type: knownKeyType(type) ?? keyTypesOf(key)[0] ?? null });
  }
  return recipients;
}

/** The last five distinct keys the account sent money to, from its own withdrawals. A failed read raises. */
export async function readRecentRecipients(userId: string): Promise<RecentRecipient[]> {
  return recentRecipients(await readWithdrawals(userId, RECENT_KEYS));
}

/** The fields of a charge that the deposit screen uses. */
export type Charge = v.InferOutput<typeof chargeAnswer>;

/** The charge in an answer; without the row id there is nothing to watch, and without the amount nothing to show. */
export function toCharge(answer: Json): Charge {
  return parseAnswer(chargeAnswer, answer, 'cobrança');
}

export async function createCharge(amount: number): Promise<Charge> {
  const answer = await apiFetch('/api/pix/create', {
    method: 'POST',
    body: { amount, description: 'Depósito via app Quelvo' },
  });
  return toCharge(answer);
}

/** The status of the charge's row; null when there is no such row. A failed read raises. */
export async function readChargeStatus(transactionId: string): Promise<string | null> {
  const { data, error } = await supabase.from('transactions').select('status').eq('id', transactionId).maybeSingle();
  if (error) throw error;
  return data ? parseAnswer(chargeStatusRow, data, 'situação da cobrança').status : null;
}

export type MoneyOutBody = Record<string, unknown>;

/** A fresh key for one operation that sends money out: a random (version 4) UUID. */
export function newOperationKey(): string {
  const bytes = getRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/** What the server said of an operation it took: the movement's row, when it named it, and its status. */
export type MoneyOutReceipt = { movementId: string | null; status: string | null };

/**
 * Withdrawals and payments alike. `operationKey` tells the server which requests are one
 * operation sent again (after an answer that never came) and not a new one, so it debits
 * once; a server that ignores the header loses nothing.
 */
export async function sendMoneyOut(body: MoneyOutBody, operationKey: string): Promise<MoneyOutReceipt> {
  const answer = await apiFetch('/api/withdrawals/create', {
    method: 'POST',
    body,
    headers: { 'Idempotency-Key': operationKey },
  });
  const { id, status } = parseAnswer(moneyOutAnswer, answer, 'envio');
  return { movementId: id, status };
}

// The message apiFetch gives an error answer that carried no error text of the API's.
const UNEXPECTED_ERROR = 'Erro inesperado';

/** The API's own words in a failed request, or null when it said none (no answer, a page not its own). */
export function apiMessageOf(failure: unknown): string | null {
  return failure instanceof ApiError && failure.message !== UNEXPECTED_ERROR ? failure.message : null;
}

/**
 * Whether a failure of `sendMoneyOut` settles its operation: a refusal in the API's own words
 * (a 4xx with its error text), after which nothing was done. Anything else (no answer, a
 * time-out, the guessing limit, a server or proxy failure, a page that is not the API's) leaves
 * unknown whether the money moved.
 */
export function isDefiniteRefusal(failure: unknown): boolean {
  if (!(failure instanceof ApiError) || apiMessageOf(failure) === null) return false;
  const { status } = failure;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

const MOVEMENT_COLUMNS = 'id, amount, status, created_at, description';

/** One of the user's `withdrawals` rows by its id; null when there is no such row. A failed read raises. */
export async function readWithdrawal(userId: string, id: string): Promise<WithdrawalRow | null> {
  const read = supabase.from('withdrawals').select(MOVEMENT_COLUMNS).eq('user_id', userId).eq('id', id);
  const { data, error } = await read.maybeSingle();
  if (error) throw error;
  return data ? parseAnswer(withdrawalRow, data, 'saque') : null;
}

/** Whether the account's acquirer takes payment by PIX code. */
export async function fetchCodePaymentSupport(): Promise<boolean> {
  const answer = await apiFetch('/api/user/acquirer');
  return parseAnswer(acquirerAnswer, answer, 'adquirente').supports_qrcode_withdrawal;
}

export type CodeRecipient = v.InferOutput<typeof codeRecipientAnswer>;

/** The recipient a PIX copy-and-paste code pays, and its amount (0 when the code carries none). */
export async function validatePixCode(qrCode: string): Promise<CodeRecipient> {
  const answer = await apiFetch('/api/pix/validate-qrcode', { method: 'POST', body: { qrCode } });
  return parseAnswer(codeRecipientAnswer, answer, 'código PIX');
}
