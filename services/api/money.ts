// Movements, deposits (PIX charges) and money going out.
import { getRandomBytes } from 'expo-crypto';

import { DEPOSIT_TYPES, PIX_KEY_TYPES, type PixKeyType, QR_CODE_KEY } from '../../lib/movements';
import { keyTypesOf } from '../../lib/pixKey';
import { apiFetch } from '../apiFetch';
import { supabase } from '../supabase';
import { finiteNumber, isRecord, type Json, nonEmptyText, UnexpectedAnswerError } from './answers';

type MovementRow = {
  id: string | number;
  amount?: unknown;
  status?: string | null;
  created_at?: string | null;
  description?: string | null;
};
export type DepositRow = MovementRow & { type?: string | null; payer_name?: string | null };
export type WithdrawalRow = MovementRow & { pix_key?: string | null; pix_key_type?: string | null };

/** Which columns of which rows one screen reads, newest first. */
export type RowsQuery = {
  columns: string;
  limit: number;
  /** `transactions` only: just these types; every type when absent. */
  types?: readonly string[];
};

type TableRead = PromiseLike<{ data: unknown; error: unknown }>;

// The client's own retries are off: nothing is retried automatically but the polls.
async function rowsOf<T>(read: TableRead): Promise<T[]> {
  const { data, error } = await read;
  if (error) throw error;
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

/** The user's newest `transactions` rows. A failed read raises. */
export function readTransactions<T extends object = DepositRow>(userId: string, query: RowsQuery): Promise<T[]> {
  let read = supabase.from('transactions').select(query.columns).eq('user_id', userId);
  if (query.types) read = read.in('type', [...query.types]);
  return rowsOf<T>(read.order('created_at', { ascending: false }).limit(query.limit).retry(false));
}

/** The user's newest `withdrawals` rows. A failed read raises. */
export function readWithdrawals<T extends object = WithdrawalRow>(userId: string, query: RowsQuery): Promise<T[]> {
  const read = supabase.from('withdrawals').select(query.columns).eq('user_id', userId);
  return rowsOf<T>(read.order('created_at', { ascending: false }).limit(query.limit).retry(false));
}

/** What one feed reads of the two tables. */
export type FeedQuery = { deposits: RowsQuery; withdrawals: RowsQuery };

export const HOME_FEED: FeedQuery = {
  deposits: {
    columns: 'id, amount, status, created_at, description, type, payer_name',
    limit: 5,
    types: DEPOSIT_TYPES,
  },
  withdrawals: { columns: 'id, amount, status, created_at, description, pix_key', limit: 5 },
};

export const STATEMENT_FEED: FeedQuery = {
  deposits: { columns: 'id, amount, status, created_at, description, type', limit: 50, types: DEPOSIT_TYPES },
  withdrawals: { columns: 'id, amount, status, created_at, description', limit: 50 },
};

/** Which movements a statement lists; date bounds and a text search join the directions later. */
export type StatementFilter = { direction: 'all' | 'deposit' | 'withdrawal' };

/** The last row a statement page ended on, in the order newest first with ties broken by id. */
export type PageCursor = { createdAt: string; id: string };

/** Per table: 'first' for its first page, a cursor for the page after it, null for no read. */
export type StatementPageRequest = { deposits: PageCursor | 'first' | null; withdrawals: PageCursor | 'first' | null };

/** Per table: the rows of its page, or null when it was not read. */
export type StatementPage = { deposits: DepositRow[] | null; withdrawals: WithdrawalRow[] | null };

export const STATEMENT_PAGE_SIZE = STATEMENT_FEED.deposits.limit;

// Rows strictly after the cursor: older, or as old with a smaller id. The values are quoted,
// as the data service wants for text that may hold its own separators.
function statementRows<T>(
  table: 'transactions' | 'withdrawals',
  query: RowsQuery,
  userId: string,
  from: PageCursor | 'first',
): Promise<T[]> {
  let read = supabase.from(table).select(query.columns).eq('user_id', userId);
  if (query.types) read = read.in('type', [...query.types]);
  if (from !== 'first') {
    read = read.or(`created_at.lt."${from.createdAt}",and(created_at.eq."${from.createdAt}",id.lt."${from.id}")`);
  }
  const ordered = read.order('created_at', { ascending: false }).order('id', { ascending: false });
  return rowsOf<T>(ordered.limit(STATEMENT_PAGE_SIZE).retry(false));
}

/** One page of the statement: the asked tables read together. A failed read of either raises. */
export async function readStatementPage(userId: string, request: StatementPageRequest): Promise<StatementPage> {
  const [deposits, withdrawals] = await Promise.all([
    request.deposits
      ? statementRows<DepositRow>('transactions', STATEMENT_FEED.deposits, userId, request.deposits)
      : null,
    request.withdrawals
      ? statementRows<WithdrawalRow>('withdrawals', STATEMENT_FEED.withdrawals, userId, request.withdrawals)
      : null,
  ]);
  return { deposits, withdrawals };
}

/** A key money was sent to, with its type: the stored one, else the one its form shows, else none. */
export type RecentRecipient = { key: string; type: PixKeyType | null };

const RECENT_KEYS: RowsQuery = { columns: 'pix_key, pix_key_type', limit: 50 };

function knownKeyType(stored: string | null | undefined): PixKeyType | null {
  const lower = stored?.toLowerCase();
  return PIX_KEY_TYPES.find(({ value }) => value === lower)?.value ?? null;
}

/** The newest distinct keys of the rows (newest first), paid codes left out. */
export function recentRecipients(rows: readonly WithdrawalRow[], max = 5): RecentRecipient[] {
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

/** Both tables of a feed, read together; a table whose read failed counts as no rows. */
export async function readFeed(
  userId: string,
  query: FeedQuery,
): Promise<{ deposits: DepositRow[] | null; withdrawals: WithdrawalRow[] | null }> {
  const [deposits, withdrawals] = await Promise.all([
    readTransactions(userId, query.deposits).catch(() => null),
    readWithdrawals(userId, query.withdrawals).catch(() => null),
  ]);
  return { deposits, withdrawals };
}

/** The fields of a charge that the deposit screen uses. */
export type Charge = { transactionId: string; amount: number; copyPaste: string };

/** The charge in an answer; without the row id there is nothing to watch, and without the amount nothing to show. */
export function toCharge(answer: Json): Charge {
  const transactionId = nonEmptyText(answer.transactionId);
  const amount = finiteNumber(answer.amount);
  if (transactionId === undefined || amount === undefined) throw new UnexpectedAnswerError('cobrança');
  return { transactionId, amount, copyPaste: typeof answer.copyPaste === 'string' ? answer.copyPaste : '' };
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
  const status = (data as { status?: unknown } | null)?.status;
  return typeof status === 'string' ? status : null;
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

/**
 * Withdrawals and payments alike. `operationKey` tells the server which requests are one
 * operation sent again (after an answer that never came) and not a new one, so it debits
 * once; a server that ignores the header loses nothing.
 */
export async function sendMoneyOut(body: MoneyOutBody, operationKey: string): Promise<void> {
  await apiFetch('/api/withdrawals/create', { method: 'POST', body, headers: { 'Idempotency-Key': operationKey } });
}

function isTrueLike(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

/** Whether the account's acquirer takes payment by PIX code. */
export async function fetchCodePaymentSupport(): Promise<boolean> {
  const answer = await apiFetch('/api/user/acquirer');
  return isTrueLike(answer.supports_qrcode_withdrawal);
}

export type CodeRecipient = { name: string; amount: number };

/** The recipient a PIX copy-and-paste code pays, and its amount (0 when the code carries none). */
export async function validatePixCode(qrCode: string): Promise<CodeRecipient> {
  const answer = await apiFetch('/api/pix/validate-qrcode', { method: 'POST', body: { qrCode } });
  return { name: nonEmptyText(answer.name) ?? 'Destinatário', amount: finiteNumber(answer.amount) ?? 0 };
}
