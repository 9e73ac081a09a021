// Linking an alert channel: a one-use secret is handed out (the Telegram link code, the
// Discord authorisation state), and whoever brings it back within its lifetime links
// the service to the account that asked for it.
import { randomBytes, randomInt } from 'node:crypto';

import type { NotificationLinkRecord, NotificationPlatform } from './accountServices';
import { nowIso, type SandboxContext } from './context';
import { keyedDigest, sameDigest } from './digest';

export const LINK_SECRET_TTL_MS = 10 * 60_000;

// No 0/O or 1/I, so a code read off a screen is typed right.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newTelegramCode(): string {
  return Array.from({ length: 10 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

export function newAuthorisationState(): string {
  return randomBytes(24).toString('base64url');
}

/** Hands out a secret for a user and service, replacing any earlier one for the same pair. */
export function issueLinkSecret(
  ctx: SandboxContext,
  userId: string,
  platform: NotificationPlatform,
  secret: string,
): void {
  const services = ctx.store.data.accountServices;
  services.pendingLinks = [
    ...services.pendingLinks.filter(
      (item) => !(item.userId === userId && item.platform === platform) && item.expiresAt > ctx.now(),
    ),
    { userId, platform, secretHash: keyedDigest(ctx, secret), expiresAt: ctx.now() + LINK_SECRET_TTL_MS },
  ];
}

/** The user a live secret was handed to, or null; a secret is spent by finding it. */
export function redeemLinkSecret(
  ctx: SandboxContext,
  platform: NotificationPlatform,
  secret: string,
  spend = true,
): string | null {
  const services = ctx.store.data.accountServices;
  const digest = keyedDigest(ctx, secret);
  const found = services.pendingLinks.find(
    (item) => item.platform === platform && item.expiresAt > ctx.now() && sameDigest(item.secretHash, digest),
  );
  if (!found) return null;
  if (spend) services.pendingLinks = services.pendingLinks.filter((item) => item !== found);
  return found.userId;
}

export function findLink(
  ctx: SandboxContext,
  userId: string,
  platform: NotificationPlatform,
): NotificationLinkRecord | undefined {
  return ctx.store.data.accountServices.notificationLinks.find(
    (item) => item.userId === userId && item.platform === platform,
  );
}

/** Links (or links again) a service with every alert on. */
export function linkService(
  ctx: SandboxContext,
  userId: string,
  platform: NotificationPlatform,
  identity: { username: string | null; userId: string },
): NotificationLinkRecord {
  const services = ctx.store.data.accountServices;
  const record: NotificationLinkRecord = {
    userId,
    platform,
    platform_username: identity.username,
    platform_user_id: identity.userId,
    notify_deposits: true,
    notify_withdrawals: true,
    notify_logins: true,
    paused: false,
    linked_at: nowIso(ctx),
  };
  services.notificationLinks = [
    ...services.notificationLinks.filter((item) => !(item.userId === userId && item.platform === platform)),
    record,
  ];
  return record;
}

/** A chat service's numeric account id, as those services write them. */
export function newPlatformUserId(digits: number): string {
  return String(randomInt(1, 10)) + Array.from({ length: digits - 1 }, () => randomInt(10)).join('');
}

/** The record as the API answers it: without the owner's id. */
export function linkJson({ userId: _owner, ...link }: NotificationLinkRecord) {
  return link;
}
