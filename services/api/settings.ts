// Two-factor authentication, alert channels, fees and limits, refund disputes.
import { apiFetch } from '../apiFetch';
import { isRecord, type Json, nonEmptyText, recordList, UnexpectedAnswerError } from './answers';
import { apiPath } from './paths';

export type TwoFactorSetup = { qrCode: string; secret: string };

export async function startTwoFactorSetup(): Promise<TwoFactorSetup> {
  const answer = await apiFetch('/api/auth/2fa/setup', { method: 'POST' });
  return { qrCode: String(answer.qrCode ?? ''), secret: String(answer.secret ?? '') };
}

/** Turns two-factor on; answers the backup codes (none when the answer carries none). */
export async function verifyTwoFactor(code: string): Promise<string[]> {
  const answer = await apiFetch('/api/auth/2fa/verify', { method: 'POST', body: { code } });
  return Array.isArray(answer.backupCodes) ? answer.backupCodes.map(String) : [];
}

export async function disableTwoFactor(code: string): Promise<void> {
  await apiFetch('/api/auth/2fa/disable', { method: 'POST', body: { code } });
}

export type NotificationPlatform = 'telegram' | 'discord';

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

export async function fetchNotificationLinks(): Promise<NotificationLink[]> {
  return recordList<NotificationLink>(await apiFetch('/api/user/notifications'), 'links');
}

/** The one-time code the Telegram bot is opened with. */
export async function requestTelegramLinkCode(): Promise<string> {
  const answer = await apiFetch('/api/user/notifications/link-code', {
    method: 'POST',
    body: { platform: 'telegram' },
  });
  const code = nonEmptyText(answer.code);
  if (!code) throw new UnexpectedAnswerError('código de vínculo');
  return code;
}

/** Discord's authorisation page for this account. */
export async function startDiscordLink(): Promise<string> {
  const answer = await apiFetch('/api/user/notifications/discord/start', { method: 'POST' });
  const authUrl = nonEmptyText(answer.authUrl);
  if (!authUrl) throw new UnexpectedAnswerError('endereço de autorização');
  return authUrl;
}

export async function unlinkNotifications(platform: NotificationPlatform): Promise<void> {
  await apiFetch(apiPath`/api/user/notifications?platform=${platform}`, { method: 'DELETE' });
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

export async function saveNotificationPreferences(link: NotificationLink): Promise<void> {
  await apiFetch('/api/user/notifications', { method: 'PUT', body: preferencesBody(link) });
}

/** The account's fee and limit record, fields as the server sends them. */
export type Fees = Json;

export async function fetchFees(): Promise<Fees> {
  const answer = await apiFetch('/api/user/fees');
  if (!isRecord(answer.fees)) throw new UnexpectedAnswerError('taxas');
  return answer.fees;
}

export type MedCase = {
  id: string;
  amount?: number | null;
  status?: string | null;
  transactionId?: string | null;
  updatedAt?: string | null;
  infraction?: { protocol?: string | null; status?: string | null; type?: string | null } | null;
  refund?: { status?: string | null; amount?: number | null; reason?: string | null } | null;
};

/** Whether the account has refund disputes at all, and its cases in the order received. */
export async function fetchMedCases(): Promise<{ supported: boolean; cases: MedCase[] }> {
  const answer = await apiFetch('/api/user/med');
  return { supported: answer.supported === true, cases: recordList<MedCase>(answer, 'cases') };
}
