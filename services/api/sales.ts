// The rows the sales figures read, and charge links.
import { DEPOSIT_TYPES } from '../../lib/movements';
import { apiFetch } from '../apiFetch';
import { parseAnswer } from './answers';
import { readTransactions, readWithdrawals, type RowsQuery } from './money';
import { apiPath } from './paths';
import {
  type ChargeLink,
  chargeLinksAnswer,
  type TransactionSaleRow,
  transactionSaleRow,
  type WithdrawalSaleRow,
  withdrawalSaleRow,
} from './schemas/sales';

export type { ChargeLink, TransactionSaleRow, WithdrawalSaleRow };

export type SalesRowsQuery = {
  transactions: RowsQuery<TransactionSaleRow>;
  withdrawals: RowsQuery<WithdrawalSaleRow>;
};
export type SalesRows = { transactions: TransactionSaleRow[]; withdrawals: WithdrawalSaleRow[] };

/** The insights charts: the newest 500 deposits and withdrawals. */
export const CHARTS_ROWS: SalesRowsQuery = {
  transactions: {
    columns: 'type, amount, status, created_at',
    limit: 500,
    types: DEPOSIT_TYPES,
    row: transactionSaleRow,
  },
  withdrawals: { columns: 'amount, status, created_at, pix_key_type', limit: 500, row: withdrawalSaleRow },
};

/** The sales metrics: the newest 1000 rows of every type of each table. */
export const METRICS_ROWS: SalesRowsQuery = {
  transactions: { columns: 'type, amount, status, created_at', limit: 1000, row: transactionSaleRow },
  withdrawals: { columns: 'amount, status, created_at', limit: 1000, row: withdrawalSaleRow },
};

/** Both tables read together; a table whose read failed counts as no rows. */
export async function readSalesRows(userId: string, query: SalesRowsQuery): Promise<SalesRows> {
  const [transactions, withdrawals] = await Promise.all([
    readTransactions(userId, query.transactions).catch(() => []),
    readWithdrawals(userId, query.withdrawals).catch(() => []),
  ]);
  return { transactions, withdrawals };
}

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
  return parseAnswer(chargeLinksAnswer, await apiFetch('/api/charge-links'), 'links de cobrança').links;
}

export async function createChargeLink(draft: ChargeLinkDraft): Promise<void> {
  await apiFetch('/api/charge-links', { method: 'POST', body: draft });
}

export async function setChargeLinkActive(id: ChargeLink['id'], active: boolean): Promise<void> {
  await apiFetch(apiPath`/api/charge-links/${id}`, { method: 'PUT', body: { is_active: active } });
}
