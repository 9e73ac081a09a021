import { useQuery } from '@tanstack/react-query';

import { readTransactions, readWithdrawals } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import type { SalesRowsQuery, TransactionSaleRow, WithdrawalSaleRow } from '../../services/api/sales';
import { type ReadState, readStateOf } from '../../services/serverState/readState';

export type SalesRowsRead = {
  /** Both tables' rows, once both have been read; figures drawn from one table alone would be wrong. */
  rows: { transactions: TransactionSaleRow[]; withdrawals: WithdrawalSaleRow[] } | null;
  state: ReadState;
  retrying: boolean;
  retry: () => void;
};

/** The signed-in user's newest rows of both tables, each read on its own and kept in the shared cache. */
export function useSalesRows(userId: string, query: SalesRowsQuery): SalesRowsRead {
  const transactions = useQuery({
    queryKey: [...queryKeys.sales(userId), 'transactions', query.transactions],
    queryFn: () => readTransactions<TransactionSaleRow>(userId, query.transactions),
    enabled: userId !== '',
  });
  const withdrawals = useQuery({
    queryKey: [...queryKeys.sales(userId), 'withdrawals', query.withdrawals],
    queryFn: () => readWithdrawals<WithdrawalSaleRow>(userId, query.withdrawals),
    enabled: userId !== '',
  });
  const rows =
    transactions.data && withdrawals.data ? { transactions: transactions.data, withdrawals: withdrawals.data } : null;
  return {
    rows,
    state: readStateOf(transactions, withdrawals),
    retrying: transactions.isFetching || withdrawals.isFetching,
    retry: () => {
      if (transactions.isError) void transactions.refetch();
      if (withdrawals.isError) void withdrawals.refetch();
    },
  };
}
