// Everything the sandbox remembers, and its optional persistence as one JSON file.
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { emptyAccountServices, type AccountServicesData } from './accountServices';
import { TrackedTable, trackTables, type TrackedTables } from './database/appTables';
import { emptyTables, isTableName, type Row, type Tables } from './tables';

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

// On disk each table is a list of rows; in memory a map keyed by `id`.
type StoredData = Omit<SandboxData, 'tables' | 'chargeLinks' | 'payouts' | 'idempotency'> & {
  tables: Record<string, Row[]>;
  chargeLinks?: ChargeLinkRecord[];
  payouts?: PayoutRecord[];
  idempotency?: IdempotencyRecord[];
};

interface StateFile {
  format: 1;
  secrets: SandboxSecrets;
  data: StoredData;
}

function toStored(data: SandboxData): StoredData {
  return {
    ...data,
    tables: Object.fromEntries(
      Object.entries(data.tables).map(([name, rows]) => [
        name,
        rows instanceof TrackedTable ? rows.plainRows() : [...rows.values()],
      ]),
    ),
  };
}

function fromStored(stored: StoredData): SandboxData {
  // Tables added since the file was written start empty.
  const tables = emptyTables();
  for (const [name, rows] of Object.entries(stored.tables)) {
    if (isTableName(name)) for (const row of rows) tables[name].set(String(row.id), row);
  }
  // Records added since the file was written start empty.
  return {
    ...stored,
    tables,
    announcements: stored.announcements ?? [],
    chargeLinks: stored.chargeLinks ?? [],
    payouts: stored.payouts ?? [],
    idempotency: stored.idempotency ?? [],
    accountServices: { ...emptyAccountServices(), ...stored.accountServices },
  };
}

export function cloneData(data: SandboxData): SandboxData {
  return structuredClone(data);
}

export function readStateFile(path: string): { secrets: SandboxSecrets; data: SandboxData } | null {
  if (!existsSync(path)) return null;
  let parsed: Partial<StateFile>;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<StateFile>;
  } catch {
    throw new Error(`O arquivo de estado ${path} não é um JSON válido. Corrija-o ou apague-o para recomeçar.`);
  }
  const { secrets, data } = parsed;
  if (parsed.format !== 1 || !secrets?.jwtSecret || !secrets.totpSecret || !secrets.demoPasswordHash || !data?.tables) {
    throw new Error(`O arquivo de estado ${path} não tem o formato esperado. Apague-o para recomeçar.`);
  }
  return { secrets, data: fromStored(data) };
}

const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Holds the live data; `save` writes the file when one is configured and the content
 * changed since the last write (write-then-rename, so a crash never leaves half a file).
 */
export class Store {
  private lastWritten: string | null = null;
  private changed = false;
  private current!: SandboxData;

  constructor(
    data: SandboxData,
    private readonly secrets: SandboxSecrets,
    private readonly path?: string,
  ) {
    this.data = data;
  }

  get data(): SandboxData {
    return this.current;
  }

  /** The app's tables are tracked from here on, so the database gets each changed row. */
  set data(data: SandboxData) {
    data.tables = trackTables(data.tables);
    this.current = data;
  }

  get tables(): TrackedTables {
    return this.current.tables as TrackedTables;
  }

  /** For a request that reads only but changed the data on the way (a payout that fell due). */
  markChanged(): void {
    this.changed = true;
  }

  /** After a request: a read that changed nothing writes nothing, whatever the state's size. */
  saveAfter(method: string): void {
    if (this.changed || !READ_METHODS.has(method)) this.save();
  }

  /** Never throws: a failed write is reported and retried on the next change. */
  save(): void {
    this.changed = false;
    if (!this.path) return;
    const text = JSON.stringify({ format: 1, secrets: this.secrets, data: toStored(this.data) } satisfies StateFile);
    if (text === this.lastWritten) return;
    try {
      mkdirSync(dirname(this.path), { recursive: true });
      const temporary = `${this.path}.tmp`;
      // The file holds the signing secret and password hashes: owner-only.
      writeFileSync(temporary, text, { mode: 0o600 });
      chmodSync(temporary, 0o600);
      renameSync(temporary, this.path);
      this.lastWritten = text;
    } catch (error) {
      console.error(`[sandbox] Falha ao gravar o estado em ${this.path}:`, error);
    }
  }
}
