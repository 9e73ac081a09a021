import type { NotificationLink } from '../../services/api/settings';
import { TELEGRAM_BOT_USERNAME, TELEGRAM_LINK_HOST } from '../../services/settings';

export type PrefField = 'notify_deposits' | 'notify_withdrawals' | 'notify_logins' | 'paused';

export const POLL_INTERVAL_MS = 3000;
export const POLL_MAX_TICKS = 40;

export function telegramBotLink(code: string): string {
  return `https://${TELEGRAM_LINK_HOST}/${TELEGRAM_BOT_USERNAME}?start=${encodeURIComponent(code)}`;
}

/** The linked account's name, or its id when the service gave no name. */
export function linkedAs(link: NotificationLink): string {
  return link.platform_username ? link.platform_username : `ID ${link.platform_user_id ?? ''}`;
}
