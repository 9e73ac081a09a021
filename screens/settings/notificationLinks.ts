import { TELEGRAM_BOT_USERNAME, TELEGRAM_LINK_HOST } from '../../services/settings';

export type Platform = 'telegram' | 'discord';

/** One linked service as the API server sends it; fields not listed are kept as received. */
export type NotificationLink = {
  platform: string;
  platform_username?: string | null;
  platform_user_id?: string | number | null;
  notify_deposits: boolean;
  notify_withdrawals: boolean;
  notify_logins: boolean;
  paused: boolean;
  [other: string]: unknown;
};

export type PrefField = 'notify_deposits' | 'notify_withdrawals' | 'notify_logins' | 'paused';

export const POLL_INTERVAL_MS = 3000;
export const POLL_MAX_TICKS = 40;

export function telegramBotLink(code: string): string {
  return `https://${TELEGRAM_LINK_HOST}/${TELEGRAM_BOT_USERNAME}?start=${encodeURIComponent(code)}`;
}

/** The save body always carries all four settings, in the API's camel-case names. */
export function preferencesBody(link: NotificationLink) {
  return {
    platform: link.platform,
    notifyDeposits: link.notify_deposits === true,
    notifyWithdrawals: link.notify_withdrawals === true,
    notifyLogins: link.notify_logins === true,
    paused: link.paused === true,
  };
}

/** The linked account's name, or its id when the service gave no name. */
export function linkedAs(link: NotificationLink): string {
  return link.platform_username ? link.platform_username : `ID ${link.platform_user_id ?? ''}`;
}
