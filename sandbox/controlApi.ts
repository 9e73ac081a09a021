// The control surface as typed calls: what /__control offers over HTTP, for tests
// that run the sandbox in-process.
import type { NotificationLinkRecord, TicketMessageRecord } from './accountServices';
import { type AnnouncementInput, publishAnnouncement } from './announcements';
import { nowIso, type Fault, type Knobs, type SandboxContext, type SettlementOutcome } from './context';
import { latestPendingCharge, payCharge } from './money';
import { linkService, newPlatformUserId, redeemLinkSecret } from './notificationLinks';
import { hashPassword } from './passwords';
import { acceptableTotpCode } from './secondFactor';
import {
  type AnnouncementRecord,
  cloneData,
  type AuthUser,
  type ChargeLinkRecord,
  type SandboxData,
  type VersionPolicy,
} from './state';
import type { CellValue, ProfileRow, Row, TableName, Tables } from './tables';
import { addSupportReply, findTicket } from './tickets';
import { addAccount, findUserByEmail } from './users';

export interface RequestLogEntry {
  method: string;
  /** Path and query string. */
  path: string;
  startedAt: number;
  endedAt: number;
  /** 0 when the request was dropped. */
  status: number;
}

export interface CreateUserInput {
  email: string;
  password: string;
  name?: string;
  balance?: number;
  kyc_status?: string | null;
  cpf?: string;
  phone?: string;
  /** Turns two-factor on with this authenticator secret. */
  totpSecret?: string;
}

/** One movement to put on an account; what is left out takes a plain completed value. */
export interface MovementInput {
  created_at: string;
  amount?: number | null;
  status?: string;
  description?: string | null;
  /** Deposits only; "pix_in" when absent. */
  type?: string;
  payer_name?: string | null;
  /** Withdrawals only. */
  pix_key?: string | null;
  pix_key_type?: string | null;
}

export interface ControlApi {
  /** `null` or `{}` clears the policy: no update is reported. */
  setVersionPolicy(policy: VersionPolicy | null): void;
  setLatency(ms: number): void;
  /** Adds a fault, replacing one with the same path prefix. */
  setFault(fault: Fault): void;
  clearFaults(): void;
  /**
   * Whether new accounts must confirm their address before signing in, as registration
   * answers in `emailVerificationRequired`: true (the default) or false.
   */
  setRegistrationVerification(required: boolean): void;
  /** Plays the user opening the confirmation link; false for an unknown account. */
  confirmEmail(email: string): boolean;
  /**
   * A code the account's authenticator shows that the sandbox takes now (each time step is
   * taken once, so after a code was used this is the next step's); throws for an account
   * without an authenticator secret.
   */
  currentTotp(email: string): string;
  /** How long wrong passwords and codes count towards the limit. */
  setAttemptWindow(ms: number): void;
  /** How long new withdrawals and payments stay pending, and how they end. */
  setSettlement(settlement: { ms?: number; outcome?: SettlementOutcome }): void;
  /** Back to the seeded data and the starting knobs, with no guessing counted; the secrets and the demo password stay. */
  reset(): void;
  clearRequestLog(): void;
  createUser(input: CreateUserInput): AuthUser;
  getUser(email: string): AuthUser | undefined;
  /** The push tokens received for a user, oldest first, repeats included. */
  pushTokens(userId: string): { token: string; platform: string | null }[];
  /** The live tables, each a map from row id to row, to read; arrange a case with the methods below. */
  readonly state: Tables;
  /** Changes columns of a profile; throws when the account has none. */
  updateProfile(userId: string, changes: Partial<Record<keyof ProfileRow, CellValue>>): Promise<void>;
  /** Removes a profile row, as an account whose row is missing, and the account's movements with it. */
  removeProfile(userId: string): Promise<void>;
  /** Adds rows to a table, each replacing one of the same id. */
  putRows(table: TableName, rows: Row[]): Promise<void>;
  /** Empties a table (every user's rows). */
  clearRows(table: TableName): Promise<void>;
  /** The live charge links of every user; change them to arrange a case. */
  readonly chargeLinks: ChargeLinkRecord[];
  /**
   * Replaces every deposit (`transactions` row) and withdrawal of the account with these,
   * each given a fresh id; returns the ids in the order given. Throws for an unknown account.
   */
  setMovements(
    email: string,
    movements: { deposits?: MovementInput[]; withdrawals?: MovementInput[] },
  ): { deposits: string[]; withdrawals: string[] };
  /** Pays a pending charge (by its transaction id, or the newest of an account); false when none is pending. */
  payCharge(charge: { transactionId: string } | { email: string }): boolean;
  /** New charges pay themselves this long after they are created; null turns it off. */
  setChargeAutoPay(ms: number | null): void;
  /** Whether the account's acquirer takes payments by PIX code. */
  setQrCodeWithdrawal(email: string, supported: boolean): void;
  /** Publishes an announcement to every user, after those already published; throws on a repeated id. */
  publishAnnouncement(input: AnnouncementInput): AnnouncementRecord;
  clearAnnouncements(): void;
  /**
   * Plays the Telegram bot receiving a link code: the code handed to the app, or the
   * newest live code of the account with this e-mail. Throws when there is none.
   */
  completeTelegramLink(input: TelegramLinkInput): NotificationLinkRecord;
  /** Support answers a ticket, which then reads as answered. Throws for an unknown ticket. */
  addSupportReply(ticketId: string, message: string): TicketMessageRecord;
}

export interface TelegramLinkInput {
  code?: string;
  email?: string;
  username?: string | null;
}

export function createControlApi(
  ctx: SandboxContext,
  seed: SandboxData,
  requestLog: RequestLogEntry[],
  startingKnobs: () => Knobs,
): ControlApi {
  const saved =
    <Args extends unknown[], Result>(change: (...args: Args) => Result) =>
    (...args: Args): Result => {
      const result = change(...args);
      // A request that comes later waits for it to be written.
      ctx.store.commitSoon('uma mudança do controle');
      return result;
    };
  // Rows arranged for a case reach the database before the call settles, so a row it
  // refuses (an id that is no uuid, a negative balance) fails the arranging call itself.
  const written =
    <Args extends unknown[]>(change: (...args: Args) => Promise<void>) =>
    async (...args: Args): Promise<void> => {
      await change(...args);
      await ctx.store.serial(() => ctx.store.commit());
    };

  return {
    setVersionPolicy: saved((policy: VersionPolicy | null) => {
      ctx.store.data.versionPolicy = policy && Object.keys(policy).length > 0 ? policy : null;
    }),
    setLatency(ms) {
      ctx.knobs.latencyMs = ms;
    },
    setFault(fault) {
      ctx.knobs.faults = [...ctx.knobs.faults.filter((item) => item.pathPrefix !== fault.pathPrefix), fault];
    },
    clearFaults() {
      ctx.knobs.faults = [];
    },
    setRegistrationVerification(required) {
      ctx.knobs.registrationVerification = required;
    },
    confirmEmail: saved((email: string) => {
      const user = findUserByEmail(ctx.store.data, email);
      if (!user) return false;
      if (user.emailConfirmedAt === null) user.emailConfirmedAt = nowIso(ctx);
      return true;
    }),
    currentTotp(email) {
      const user = findUserByEmail(ctx.store.data, email);
      if (!user?.totpSecret) throw new Error(`${email} não tem autenticador no sandbox.`);
      return acceptableTotpCode(ctx, user.totpSecret, user.lastTotpStep);
    },
    setAttemptWindow(ms) {
      ctx.knobs.attemptWindowMs = ms;
    },
    setSettlement({ ms, outcome }) {
      if (ms !== undefined) ctx.knobs.settleMs = ms;
      if (outcome !== undefined) ctx.knobs.settleOutcome = outcome;
    },
    reset: saved(() => {
      ctx.store.data = cloneData(seed);
      Object.assign(ctx.knobs, startingKnobs());
      // Queued before any later check, which therefore finds no count.
      void ctx.attempts.clear();
      requestLog.length = 0;
    }),
    clearRequestLog() {
      requestLog.length = 0;
    },
    createUser: saved((input: CreateUserInput) => {
      if (findUserByEmail(ctx.store.data, input.email)) throw new Error(`A conta ${input.email} já existe no sandbox.`);
      return addAccount(
        ctx.store.data,
        {
          email: input.email,
          passwordHash: hashPassword(input.password),
          name: input.name ?? input.email.split('@')[0],
          cpf: input.cpf,
          phone: input.phone,
          balance: input.balance,
          kyc_status: input.kyc_status,
          totpSecret: input.totpSecret,
        },
        nowIso(ctx),
      );
    }),
    getUser(email) {
      return findUserByEmail(ctx.store.data, email);
    },
    pushTokens(userId) {
      return ctx.store.data.pushTokens
        .filter((item) => item.userId === userId)
        .map(({ token, platform }) => ({ token, platform }));
    },
    get state() {
      return ctx.store.data.tables;
    },
    updateProfile: written(async (userId, changes) => {
      const profile = ctx.store.data.tables.profiles.get(userId);
      if (!profile) throw new Error(`A conta ${userId} não tem perfil no sandbox.`);
      Object.assign(profile, changes);
    }),
    // The account's movements go with it, as the tables' foreign keys have them go.
    removeProfile: written(async (userId) => {
      const { profiles, transactions, withdrawals } = ctx.store.data.tables;
      profiles.delete(userId);
      for (const table of [transactions, withdrawals])
        for (const [id, row] of table) if (row.user_id === userId) table.delete(id);
    }),
    putRows: written(async (table, rows) => {
      for (const row of rows) ctx.store.data.tables[table].set(String(row.id), row);
    }),
    clearRows: written(async (table) => ctx.store.data.tables[table].clear()),
    get chargeLinks() {
      return ctx.store.data.chargeLinks;
    },
    setMovements: saved((email: string, { deposits = [], withdrawals = [] }) => {
      const user = findUserByEmail(ctx.store.data, email);
      if (!user) throw new Error(`A conta ${email} não existe no sandbox.`);
      const { transactions, withdrawals: withdrawalTable } = ctx.store.data.tables;
      for (const table of [transactions, withdrawalTable]) {
        for (const [id, row] of table) if (row.user_id === user.id) table.delete(id);
      }
      const common = (input: MovementInput) => ({
        id: crypto.randomUUID(),
        user_id: user.id,
        amount: input.amount === undefined ? 10 : input.amount,
        status: input.status ?? 'completed',
        created_at: input.created_at,
        description: input.description ?? null,
      });
      const depositIds = deposits.map((input) => {
        const row = { ...common(input), type: input.type ?? 'pix_in', payer_name: input.payer_name ?? null };
        transactions.set(row.id, row);
        return row.id;
      });
      const withdrawalIds = withdrawals.map((input) => {
        const row = { ...common(input), pix_key: input.pix_key ?? null, pix_key_type: input.pix_key_type ?? null };
        withdrawalTable.set(row.id, row);
        return row.id;
      });
      return { deposits: depositIds, withdrawals: withdrawalIds };
    }),
    payCharge: saved((charge: { transactionId: string } | { email: string }) => {
      if ('transactionId' in charge) return payCharge(ctx, charge.transactionId);
      const user = findUserByEmail(ctx.store.data, charge.email);
      const id = user ? latestPendingCharge(ctx, user.id) : null;
      return id !== null && payCharge(ctx, id);
    }),
    setChargeAutoPay(ms) {
      ctx.knobs.chargeAutoPayMs = ms;
    },
    setQrCodeWithdrawal: saved((email: string, supported: boolean) => {
      const user = findUserByEmail(ctx.store.data, email);
      if (!user) throw new Error(`A conta ${email} não existe no sandbox.`);
      user.qrCodeWithdrawal = supported;
    }),
    publishAnnouncement: saved((input: AnnouncementInput) => publishAnnouncement(ctx.store.data, input, nowIso(ctx))),
    clearAnnouncements: saved(() => {
      ctx.store.data.announcements = [];
    }),
    completeTelegramLink: saved((input: TelegramLinkInput) => {
      const { pendingLinks } = ctx.store.data.accountServices;
      const byEmail = input.email ? findUserByEmail(ctx.store.data, input.email) : undefined;
      const userId = input.code
        ? redeemLinkSecret(ctx, 'telegram', input.code)
        : byEmail &&
            pendingLinks.some(
              (item) => item.userId === byEmail.id && item.platform === 'telegram' && item.expiresAt > ctx.now(),
            )
          ? byEmail.id
          : null;
      if (!userId) throw new Error('Nenhum código de vínculo do Telegram pendente para isso.');
      ctx.store.data.accountServices.pendingLinks = pendingLinks.filter(
        (item) => !(item.userId === userId && item.platform === 'telegram'),
      );
      const username = input.username === undefined ? 'quelvo_sandbox' : input.username;
      return linkService(ctx, userId, 'telegram', { username, userId: newPlatformUserId(10) });
    }),
    addSupportReply: saved((ticketId: string, message: string) => {
      const ticket = findTicket(ctx, ticketId);
      if (!ticket) throw new Error(`O ticket ${ticketId} não existe no sandbox.`);
      if (!message.trim()) throw new Error('A resposta do suporte não pode ser vazia.');
      return addSupportReply(ctx, ticket, message.trim());
    }),
  };
}
