// The sandbox: one request handler that stands in for both backends (the data
// service's auth and table reads, and the operator's API server), plus the control
// surface that tests and demos use to steer it.
import { Hono } from 'hono';
import { randomBytes } from 'node:crypto';

import { sandboxAddress, type SandboxAddress } from './address';
import { AttemptLimits, DEFAULT_ATTEMPT_WINDOW_MS } from './attemptLimits';
import type { Knobs, SandboxContext } from './context';
import { createControlApi, type ControlApi, type RequestLogEntry } from './controlApi';
import { type Database, openDatabase } from './database/database';
import { preparedDatabase, readStoredState, Store, type StoredState } from './database/stateStore';
import { injectedFaults, isControlPath, latency, NetworkDrop } from './faults';
import { LOCAL_ADDRESS, type RequestInfo } from './http';
import { secretKey } from './jwt';
import {
  generateReadablePassword,
  hashPassword,
  isTooLongPassword,
  PASSWORD_MAX_LENGTH,
  verifyPassword,
} from './passwords';
import { settleDuePayouts } from './payouts';
import { backendCors, hostGuard, jsonBodies, originGuard, requestSizeLimit, securityHeaders } from './requestGuards';
import { ROUTE_MODULES } from './routes';
import { controlRoutes } from './routes/control';
import { DISCORD_AUTHORIZE_PATH } from './routes/notifications';
import { buildSeed, DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL, TWO_FACTOR_USER_ID } from './seed';
import { cloneData, type SandboxData, type SandboxSecrets } from './state';
import { generateTotpSecret } from './totp';

export type { ControlApi, CreateUserInput, RequestLogEntry } from './controlApi';
export type { Fault, SettlementOutcome } from './context';
export type { ReleaseRecord, SandboxData, VersionPolicy } from './state';

export interface SandboxOptions {
  jwtSecret?: string;
  anonKey?: string;
  demoPassword?: string;
  totpSecret?: string;
  /**
   * The database the state is kept in (migrated on first use); default a new embedded one in
   * memory. `createSandbox` starts it from the seed; `openSandbox` goes on with what it holds.
   */
  database?: Database | Promise<Database>;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
  /** Default 3600. */
  accessTokenTtlSeconds?: number;
  /** New PIX charges pay themselves after this many milliseconds (for the demo); default never. */
  chargeAutoPayMs?: number;
  /** The loopback origin the sandbox is reached at; other Host headers are refused. Default http://127.0.0.1:8787. */
  origin?: string;
  /** Origins the web app is served from besides the sandbox itself; default Expo's development server here. */
  appOrigins?: string[];
  /** How long wrong passwords and codes count towards the limit of five; default 15 minutes. */
  attemptWindowMs?: number;
  /** Withdrawals and payments settle this many milliseconds after they are accepted; default 3000. */
  settleMs?: number;
  /** Default true: the fee schedule's fees are charged. */
  chargeFees?: boolean;
  /** Default true: PIX keys are checked against their type. */
  checkPixKeys?: boolean;
}

export interface SandboxConfig {
  anonKey: string;
  /** Null only when the password was set at an earlier start and is kept as a hash alone. */
  demoPassword: string | null;
  demoEmail: string;
  twoFactorEmail: string;
  totpSecret: string;
}

export interface Sandbox {
  fetch(request: Request, info?: RequestInfo): Promise<Response>;
  /** Where it answers, and which pages may call it. */
  address: SandboxAddress;
  config: SandboxConfig;
  control: ControlApi;
  requestLog: RequestLogEntry[];
  /** Writes what is not yet in the database (a fresh sandbox's seed) now, so the first request waits for nothing. */
  ready(): Promise<void>;
}

// The public project key of the sandbox; it must match the app's development default.
export const DEFAULT_ANON_KEY = 'sandbox-anon-key';

const DEFAULT_SETTLE_MS = 3000;

// A demo left running for days must not grow without bound.
const REQUEST_LOG_LIMIT = 5000;

interface ResolvedSecrets {
  secrets: SandboxSecrets;
  demoPassword: string | null;
  passwordChanged: boolean;
  totpChanged: boolean;
}

// Settings given now win; otherwise what an earlier start stored; otherwise fresh ones.
function resolveSecrets(options: SandboxOptions, stored: SandboxSecrets | undefined): ResolvedSecrets {
  const jwtSecret = options.jwtSecret ?? stored?.jwtSecret ?? randomBytes(32).toString('base64url');
  const totpSecret = options.totpSecret ?? stored?.totpSecret ?? generateTotpSecret();
  const totpChanged = stored !== undefined && totpSecret !== stored.totpSecret;
  if (options.demoPassword !== undefined) {
    const unchanged = stored !== undefined && verifyPassword(options.demoPassword, stored.demoPasswordHash);
    const demoPasswordHash = unchanged ? stored.demoPasswordHash : hashPassword(options.demoPassword);
    return {
      secrets: { jwtSecret, totpSecret, demoPasswordHash },
      demoPassword: options.demoPassword,
      passwordChanged: stored !== undefined && !unchanged,
      totpChanged,
    };
  }
  if (stored)
    return { secrets: { ...stored, jwtSecret, totpSecret }, demoPassword: null, passwordChanged: false, totpChanged };
  const demoPassword = generateReadablePassword();
  return {
    secrets: { jwtSecret, totpSecret, demoPasswordHash: hashPassword(demoPassword) },
    demoPassword,
    passwordChanged: false,
    totpChanged,
  };
}

// A setting changed since the state was stored applies to the seeded accounts; anything
// else in the stored state (such as an authenticator enrolled later) is left alone.
function applyChangedSeedCredentials(data: SandboxData, resolved: ResolvedSecrets): void {
  if (!resolved.passwordChanged && !resolved.totpChanged) return;
  for (const user of data.users) {
    if (resolved.passwordChanged && (user.id === DEMO_USER_ID || user.id === TWO_FACTOR_USER_ID)) {
      user.passwordHash = resolved.secrets.demoPasswordHash;
    }
    if (resolved.totpChanged && user.id === TWO_FACTOR_USER_ID) user.totpSecret = resolved.secrets.totpSecret;
  }
}

function buildApp(
  ctx: SandboxContext,
  address: SandboxAddress,
  control: ControlApi,
  requestLog: RequestLogEntry[],
): Hono {
  const app = new Hono();
  app.onError((error, c) => {
    if (error instanceof NetworkDrop) throw error;
    console.error('[sandbox] Erro ao atender', c.req.method, c.req.path, error);
    return c.json({ error: 'Erro interno do sandbox.' }, 500);
  });
  app.notFound((c) => c.json({ error: 'Rota não encontrada.' }, 404));
  app.use('*', securityHeaders());
  app.use('*', hostGuard(address));
  app.use('*', originGuard(address));
  app.use('*', backendCors(address));
  app.use('*', requestSizeLimit());
  app.use('*', jsonBodies([DISCORD_AUTHORIZE_PATH]));
  app.use('*', latency(ctx));
  app.use('*', injectedFaults(ctx));
  // One request at a time, each one's changes written before its answer leaves.
  app.use('*', (c, next) =>
    isControlPath(c.req.path)
      ? next()
      : ctx.store.serial(async () => {
          settleDuePayouts(ctx);
          await next();
          await ctx.store.commit();
        }),
  );
  controlRoutes(app, control, requestLog);
  for (const addRoutes of ROUTE_MODULES) addRoutes(app, ctx);
  return app;
}

function startingKnobs(options: SandboxOptions): Knobs {
  return {
    latencyMs: 0,
    faults: [],
    registrationVerification: true,
    chargeAutoPayMs: options.chargeAutoPayMs ?? null,
    attemptWindowMs: options.attemptWindowMs ?? DEFAULT_ATTEMPT_WINDOW_MS,
    settleMs: options.settleMs ?? DEFAULT_SETTLE_MS,
    settleOutcome: 'completed',
  };
}

/** A sandbox with the seeded state, written to its database (emptied first) before its first answer. */
export function createSandbox(options: SandboxOptions = {}): Sandbox {
  return buildSandbox(options, null);
}

/**
 * A sandbox that goes on with the state its database holds (a restart), or starts one from
 * the seed when it holds none; either way written before this resolves.
 */
export async function openSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const database = await preparedDatabase(await (options.database ?? openDatabase()));
  const sandbox = buildSandbox({ ...options, database }, await readStoredState(database));
  await sandbox.ready();
  return sandbox;
}

function buildSandbox(options: SandboxOptions, stored: StoredState | null): Sandbox {
  if (options.demoPassword !== undefined && isTooLongPassword(options.demoPassword))
    throw new Error(`A senha demo deve ter no máximo ${PASSWORD_MAX_LENGTH} caracteres.`);
  const now = options.now ?? Date.now;
  const address = sandboxAddress(options.origin, options.appOrigins);
  const resolved = resolveSecrets(options, stored?.secrets);
  const { secrets } = resolved;
  const seed = buildSeed({ passwordHash: secrets.demoPasswordHash, totpSecret: secrets.totpSecret }, now());
  const database = Promise.resolve(options.database ?? openDatabase()).then(preparedDatabase);
  const store = stored
    ? new Store(database, stored.data, secrets, stored)
    : new Store(database, cloneData(seed), secrets);
  if (stored) applyChangedSeedCredentials(store.data, resolved);

  const knobs = startingKnobs(options);
  const ctx: SandboxContext = {
    anonKey: options.anonKey ?? DEFAULT_ANON_KEY,
    signingKey: secretKey(secrets.jwtSecret),
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    now,
    store,
    knobs,
    moneyRules: { chargeFees: options.chargeFees ?? true, checkPixKeys: options.checkPixKeys ?? true },
    attempts: new AttemptLimits(
      () => store.db(),
      now,
      () => knobs.attemptWindowMs,
    ),
  };
  const requestLog: RequestLogEntry[] = [];
  const control = createControlApi(ctx, seed, requestLog, () => startingKnobs(options));
  const app = buildApp(ctx, address, control, requestLog);

  async function fetch(request: Request, info: RequestInfo = {}): Promise<Response> {
    const url = new URL(request.url);
    const startedAt = now();
    let status = 0;
    try {
      const response = await app.fetch(request, { clientAddress: info.clientAddress ?? LOCAL_ADDRESS });
      status = response.status;
      return response;
    } finally {
      if (!isControlPath(url.pathname)) {
        requestLog.push({ method: request.method, path: url.pathname + url.search, startedAt, endedAt: now(), status });
        if (requestLog.length > REQUEST_LOG_LIMIT) requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
      }
    }
  }

  return {
    fetch,
    address,
    config: {
      anonKey: ctx.anonKey,
      demoPassword: resolved.demoPassword,
      demoEmail: DEMO_EMAIL,
      twoFactorEmail: TWO_FACTOR_EMAIL,
      totpSecret: secrets.totpSecret,
    },
    control,
    requestLog,
    ready: () => store.serial(() => store.commit()),
  };
}
