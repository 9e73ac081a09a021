// Two-factor authentication, alert channels, fees and limits, refund disputes.

import { apiFetch } from '../apiFetch';
import { parseAnswer } from './answers';
import { apiPath } from './paths';
import type * as v from './schemaKit';
import {
  backupCodesAnswer,
  discordStartAnswer,
  type Fees,
  feesAnswer,
  type MedCase,
  medCasesAnswer,
  type NotificationLink,
  notificationLinksAnswer,
  telegramCodeAnswer,
  twoFactorSetupAnswer,
} from './schemas/settings';

export type { Fees, MedCase, NotificationLink };

export type TwoFactorSetup = v.InferOutput<typeof twoFactorSetupAnswer>;

export async function startTwoFactorSetup(): Promise<TwoFactorSetup> {
  const answer = await apiFetch('/api/auth/2fa/setup', { method: 'POST' });
  return parseAnswer(twoFactorSetupAnswer, answer, 'configuração em duas etapas');
}

/** Turns two-factor on; answers the backup codes (none when the answer carries none). */
export async function verifyTwoFactor(code: string): Promise<string[]> {
  const answer = await apiFetch('/api/auth/2fa/verify', { method: 'POST', body: { code } });
  return parseAnswer(backupCodesAnswer, answer, 'códigos de recuperação').backupCodes;
}

export async function disableTwoFactor(code: string): Promise<void> {
  await apiFetch('/api/auth/2fa/disable', { method: 'POST', body: { code } });
}

export type NotificationPlatform = 'telegram' | 'discord';

export async function fetchNotificationLinks(): Promise<NotificationLink[]> {
  return parseAnswer(notificationLinksAnswer, await apiFetch('/api/user/notifications'), 'canais de alerta').links;
}

/** The one-time code the Telegram bot is opened with. */
export async function requestTelegramLinkCode(): Promise<string> {
  const answer = await apiFetch('/api/user/notifications/link-code', {
    method: 'POST',
    body: { platform: 'telegram' },
  });
  return parseAnswer(telegramCodeAnswer, answer, 'código de vínculo').code;
}

/** Discord's authorisation page for this account. */
export async function startDiscordLink(): Promise<string> {
  const answer = await apiFetch('/api/user/notifications/discord/start', { method: 'POST' });
  return parseAnswer(discordStartAnswer, answer, 'endereço de autorização').authUrl;
}

export async function unlinkNotifications(platform: NotificationPlatform): Promise<void> {
  await apiFetch(apiPath`/api/user/notifications?platform=${platform}`, { method: 'DELETE' });
}

/** The save body always carries all four settings, in the API's camel-case names. */
export function preferencesBody(link: NotificationLink) {
  return {
    platform: link.platform,
    notifyDeposits: link.notify_deposits,
    notifyWithdrawals: link.notify_withdrawals,
    notifyLogins: link.notify_logins,
    paused: link.paused,
  };
}

export async function saveNotificationPreferences(link: NotificationLink): Promise<void> {
  await apiFetch('/api/user/notifications', { method: 'PUT', body: preferencesBody(link) });
}

export async function fetchFees(): Promise<Fees> {
  return parseAnswer(feesAnswer, await apiFetch('/api/user/fees'), 'taxas').fees;
}

/** Whether the account has refund disputes at all, and its cases in the order received. */
export async function fetchMedCases(): Promise<{ supported: boolean; cases: MedCase[] }> {
  return parseAnswer(medCasesAnswer, await apiFetch('/api/user/med'), 'casos MED');
}
