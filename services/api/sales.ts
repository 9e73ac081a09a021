// The rows the sales figures read, and charge links.
import { DEPOSIT_TYPES } from '../../lib/movements';
import { apiFetch } from '../apiFetch';
import { recordList } from './answers';
import { readTransactions, readWithdrawals, type RowsQuery } from './money';
import { apiPath } from './paths';

export type TransactionSaleRow = {
  type?: string | null;
  amount: unknown;
  status: string | null;
  created_at: string | null;
};

export type WithdrawalSaleRow = {
  amount: unknown;
  status: string | null;
  created_at: string | null;
  pix_key_type?: string | null;
};

export type SalesRowsQuery = { transactions: RowsQuery; withdrawals: RowsQuery };
export type SalesRows = { transactions: TransactionSaleRow[]; withdrawals: WithdrawalSaleRow[] };

/** The insights charts: the newest 500 deposits and withdrawals. */
export const CHARTS_ROWS: SalesRowsQuery = {
  transactions: { columns: 'type, amount, status, created_at', limit: 500, types: DEPOSIT_TYPES },
  withdrawals: { columns: 'amount, status, created_at, pix_key_type', limit: 500 },
};

/** The sales metrics: the newest 1000 rows of every type of each table. */
export const METRICS_ROWS: SalesRowsQuery = {
  transactions: { columns: 'type, amount, status, created_at', limit: 1000 },
  withdrawals: { columns: 'amount, status, created_at', limit: 1000 },
};

/** Both tables read together; a table whose read failed counts as no rows. */
export async function readSalesRows(userId: string, query: SalesRowsQuery): Promise<SalesRows> {
  const [transactions, withdrawals] = await Promise.all([
    readTransactions<TransactionSaleRow>(userId, query.transactions).catch(() => []),
    readWithdrawals<WithdrawalSaleRow>(userId, query.withdrawals).catch(() => []),
  ]);
  return { transactions, withdrawals };
}

/** A charge link as the API server sends it; amounts in whole centavos. */
export type ChargeLink = {
  id: string | number;
  title: string;
  slug: string;
  amount_type: string;
  amount_cents?: number | null;
  min_amount_cents?: number | null;
  max_amount_cents?: number | null;
  is_active: boolean;
  total_paid_count?: number | null;
  total_paid_amount_cents?: number | null;
};

/** What a new link is created from; amounts in reais. */
export type ChargeLinkDraft = {
  title: string;
  description: string | null;
  amount_type: string;
  amount: number | null;
  min_amount: number | null;
  max_amount: number | null;
};

export async function fetchChargeLinks(): Promise<ChargeLink[]> {
  return recordList<ChargeLink>(await apiFetch('/api/charge-links'), 'links');
}

export async function createChargeLink(draft: ChargeLinkDraft): Promise<void> {
  await apiFetch('/api/charge-links', { method: 'POST', body: draft });
}

export async function setChargeLinkActive(id: ChargeLink['id'], active: boolean): Promise<void> {
  await apiFetch(apiPath`/api/charge-links/${id}`, { method: 'PUT', body: { is_active: active } });
}
