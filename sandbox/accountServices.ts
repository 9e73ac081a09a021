// Records of the account's settings and support areas: alert channels, pending links,
// fee schedules, refund disputes (MED) and support tickets. Kept with the rest of the
// sandbox state, so they persist with the demo.

export type NotificationPlatform = 'telegram' | 'discord';

export const NOTIFICATION_PLATFORMS: readonly NotificationPlatform[] = ['telegram', 'discord'];

export function isNotificationPlatform(value: unknown): value is NotificationPlatform {
  return typeof value === 'string' && (NOTIFICATION_PLATFORMS as readonly string[]).includes(value);
}

export interface NotificationLinkRecord {
  userId: string;
  platform: NotificationPlatform;
  platform_username: string | null;
  platform_user_id: string;
  notify_deposits: boolean;
  notify_withdrawals: boolean;
  notify_logins: boolean;
  paused: boolean;
  linked_at: string;
}

/** A Telegram link code or a Discord authorisation state: one use, short-lived, kept only as a digest. */
export interface PendingLinkRecord {
  userId: string;
  platform: NotificationPlatform;
  secretHash: string;
  expiresAt: number;
}

/** Percentages as percent numbers (1.99 is 1.99 %), money in reais. */
export interface FeeSchedule {
  fee_percentage: number;
  fee_fixed: number;
  min_deposit: number;
  max_deposit: number;
  withdrawal_fee_percentage: number;
  withdrawal_fee_fixed: number;
  min_withdrawal: number;
  max_withdrawal: number;
  daily_limit: number;
  monthly_limit: number;
}

export interface MedCaseRecord {
  id: string;
  userId: string;
  amount: number;
  status: string | null;
  transactionId: string;
  updatedAt: string;
  infraction?: { protocol?: string; status?: string; type?: string };
  refund?: { status?: string; amount?: number; reason?: string };
}

export const TICKET_DEPARTMENTS = ['technical', 'financial', 'commercial', 'abuse'] as const;
export type TicketDepartment = (typeof TICKET_DEPARTMENTS)[number];

export interface TicketRecord {
  id: string;
  userId: string;
  ticket_number: string;
  department: TicketDepartment;
  subject: string;
  /** "open" (no answer yet), "answered" (support replied last), "waiting" (the user replied to an answer), "closed". */
  status: string;
  created_at: string;
  updated_at: string;
}

export interface TicketMessageRecord {
  id: string;
  ticketId: string;
  is_support: boolean;
  user_name: string;
  message: string;
  created_at: string;
}

export interface AccountServicesData {
  notificationLinks: NotificationLinkRecord[];
  pendingLinks: PendingLinkRecord[];
  /** By user id; accounts without one get the default schedule. */
  feeSchedules: Record<string, FeeSchedule>;
  /** Users for whom MED is not available. */
  medUnavailable: string[];
  medCases: MedCaseRecord[];
  tickets: TicketRecord[];
  ticketMessages: TicketMessageRecord[];
}

export const DEFAULT_FEE_SCHEDULE: FeeSchedule = {
  fee_percentage: 1.99,
  fee_fixed: 0.5,
  min_deposit: 5,
  max_deposit: 10_000,
  withdrawal_fee_percentage: 0,
  withdrawal_fee_fixed: 2,
  min_withdrawal: 10,
  max_withdrawal: 5_000,
  daily_limit: 50_000,
  monthly_limit: 200_000,
};
