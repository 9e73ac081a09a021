// Everything the sandbox remembers; it is kept in the database (database/stateStore.ts).
import type { AccountServicesData } from './accountServices';
import type { Tables } from './tables';

export interface AuthUser {
  id: string;
  email: string;
  passwordHash: string;
  /** Authenticator secret; two-factor is on when the profile's `totp_enabled` is. */
  totpSecret: string | null;
  name: string;
  cpf: string | null;
  phone: string | null;
  createdAt: string;
  lastSignInAt: string | null;
  /** Whether the account's acquirer takes payments by PIX code; absent means it does. */
  qrCodeWithdrawal?: boolean;
  /** A secret handed out by two-factor setup, waiting for its first code. */
  pendingTotpSecret?: string | null;
  /** One-use backup codes, as keyed digests only. */
  backupCodeHashes?: string[];
  /** The last authenticator time step accepted; a code of it or an earlier one is refused. */
  lastTotpStep?: number | null;
  /** Null until the address is confirmed; absent on accounts that never needed confirming. */
  emailConfirmedAt?: string | null;
}

/** How a session was made: the password alone, or the password and an authenticator code. */
export type AssuranceLevel = 'aal1' | 'aal2';

export interface SessionRecord {
  id: string;
  userId: string;
  createdAt: string;
  /** Absent on sessions stored before it was recorded: those count as the password alone. */
  aal?: AssuranceLevel;
}

/** Refresh tokens are kept only as SHA-256 digests; a used one stays, marked, to tell reuse apart. */
export interface RefreshTokenRecord {
  tokenHash: string;
  sessionId: string;
  used: boolean;
  /** When it was used, and the token it was exchanged for, kept only through the reuse interval. */
  usedAt?: number;
  successor?: string | null;
}

export interface PushTokenRecord {
  userId: string;
  token: string;
  platform: string | null;
  receivedAt: string;
}

export interface ReleaseRecord {
  version_name: string;
  download_url: string;
  file_size_bytes?: number;
  changelog?: string;
}

/** A charge link; amounts in whole centavos. */
export interface ChargeLinkRecord {
  id: string;
  user_id: string;
  title: string;
  description: string | null;
  slug: string;
  amount_type: 'fixed' | 'open';
  amount_cents: number | null;
  min_amount_cents: number | null;
  max_amount_cents: number | null;
  is_active: boolean;
  total_paid_count: number;
  total_paid_amount_cents: number;
  created_at: string;
}

/** A withdrawal or payment on its way: it settles (completes or fails) at `dueAt`. */
export interface PayoutRecord {
  withdrawalId: string;
  dueAt: number;
  outcome: 'completed' | 'failed';
  /** Reais, held with the amount until the payout settles. */
  fee: number;
  /** A paid dynamic PIX code's location, so the charge is paid only once. */
  location: string | null;
  settled: boolean;
}

export interface VersionPolicy {
  minSupportedCode?: number;
  latestCode?: number;
  latest?: ReleaseRecord;
}

/** An operator notice; the fields the app reads are passed through as published. */
export interface AnnouncementRecord {
  id: string;
  title?: string;
  message?: string;
  layout?: string;
  variant?: string;
  icon?: string;
  accent_color?: string;
  image_url?: string;
  cta_label?: string;
  cta_url?: string;
  dismissible?: boolean;
  publishedAt: string;
  /** User ids that closed it; they no longer get it in their list. */
  dismissedBy: string[];
}

/** A money operation carried out under an Idempotency-Key, with the answer it gave. */
export interface IdempotencyRecord {
  /** Account and key. */
  id: string;
  operation: string;
  status: number;
  body: unknown;
  at: number;
}

export interface SandboxData {
  users: AuthUser[];
  sessions: SessionRecord[];
  refreshTokens: RefreshTokenRecord[];
  tables: Tables;
  pushTokens: PushTokenRecord[];
  versionPolicy: VersionPolicy | null;
  announcements: AnnouncementRecord[];
  chargeLinks: ChargeLinkRecord[];
  accountServices: AccountServicesData;
  payouts: PayoutRecord[];
  idempotency: IdempotencyRecord[];
}

/** What must survive a restart besides the data, so stored sessions and enrolled authenticators keep working. */
export interface SandboxSecrets {
  jwtSecret: string;
  totpSecret: string;
  demoPasswordHash: string;
}

export function cloneData(data: SandboxData): SandboxData {
  return structuredClone(data);
}
