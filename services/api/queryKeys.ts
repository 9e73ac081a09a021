// Every key of the shared query cache starts with the signed-in user's id, so an answer
// read for one user is never shown to another, and one user's entries are marked stale at once.
import type { StatementRead } from './money';

export const queryKeys = {
  user: (userId: string) => ['user', userId] as const,
  announcements: (userId: string) => ['user', userId, 'announcements'] as const,
  homeDeposits: (userId: string) => ['user', userId, 'home', 'deposits'] as const,
  homeWithdrawals: (userId: string) => ['user', userId, 'home', 'withdrawals'] as const,
  /** Every statement, whatever its filter. */
  statements: (userId: string) => ['user', userId, 'statement'] as const,
  statement: (userId: string, filter: StatementRead) => ['user', userId, 'statement', filter] as const,
  /** The totals of every row a statement's filter reads; stale with the statements. */
  statementTotals: (userId: string, filter: StatementRead) => ['user', userId, 'statement', filter, 'totals'] as const,
  /** The day's close, read from the statement of that day; stale with the statements. */
  dayClose: (userId: string, filter: StatementRead) => ['user', userId, 'statement', filter, 'close'] as const,
  lastKnown: (userId: string) => ['user', userId, 'lastKnown'] as const,
  chargeStatus: (userId: string, transactionId: string) => ['user', userId, 'chargeStatus', transactionId] as const,
  /** One movement sent out, followed until it settles. */
  movement: (userId: string, movementId: string) => ['user', userId, 'movement', movementId] as const,
  /** Whether the account's acquirer pays PIX codes. */
  codePayment: (userId: string) => ['user', userId, 'codePayment'] as const,
  recentRecipients: (userId: string) => ['user', userId, 'recentRecipients'] as const,
  sales: (userId: string) => ['user', userId, 'sales'] as const,
  chargeLinks: (userId: string) => ['user', userId, 'chargeLinks'] as const,
  fees: (userId: string) => ['user', userId, 'fees'] as const,
  notificationLinks: (userId: string) => ['user', userId, 'notificationLinks'] as const,
  medCases: (userId: string) => ['user', userId, 'medCases'] as const,
  tickets: (userId: string) => ['user', userId, 'tickets'] as const,
  ticketMessages: (userId: string, ticketId: string) => ['user', userId, 'tickets', ticketId, 'messages'] as const,
};
