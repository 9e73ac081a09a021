// The sandbox: one request handler that stands in for both backends (the data
// service's auth and table reads, and the operator's API server), plus the control
// surface that tests and demos use to steer it.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { randomBytes } from 'node:crypto';

import { defaultKnobs, type SandboxContext } from './context';
import { createControlApi, type ControlApi, type RequestLogEntry } from './controlApi';
import { injectedFaults, isControlPath, latency, NetworkDrop } from './faults';
import { secretKey } from './jwt';
import { generateReadablePassword, hashPassword, verifyPassword } from './passwords';
import { ROUTE_MODULES } from './routes';
import { controlRoutes } from './routes/control';
import { buildSeed, DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL, TWO_FACTOR_USER_ID } from './seed';
import { cloneData, readStateFile, Store, type SandboxData, type SandboxSecrets } from './state';
import { generateTotpSecret } from './totp';

export type { ControlApi, CreateUserInput, RequestLogEntry } from './controlApi';
export type { Fault } from './context';
export type { ReleaseRecord, SandboxData, VersionPolicy } from './state';

export interface SandboxOptions {
  jwtSecret?: string;
  anonKey?: string;
  demoPassword?: string;
  totpSecret?: string;
  /** Persist the state as JSON here, and load it at start when the file exists. */
  statePath?: string;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
  /** Default 3600. */
  accessTokenTtlSeconds?: number;
  /** New PIX charges pay themselves after this many milliseconds (for the demo); default never. */
  chargeAutoPayMs?: number;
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
  fetch(request: Request): Promise<Response>;
  config: SandboxConfig;
  control: ControlApi;
  requestLog: RequestLogEntry[];
}

// The public project key of the sandbox; it must match the app's development default.
export const DEFAULT_ANON_KEY = 'sandbox-anon-key';

// What the data-service client and the app send, and what the client reads back.
const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'prefer',
  'accept',
  'accept-profile',
  'content-profile',
  'x-supabase-api-version',
  'x-retry-count',
  'idempotency-key',
];
const EXPOSED_HEADERS = ['content-range', 'x-supabase-api-version'];
const ALLOWED_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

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
  for (const user of data.users) {
    if (resolved.passwordChanged && (user.id === DEMO_USER_ID || user.id === TWO_FACTOR_USER_ID)) {
      user.passwordHash = resolved.secrets.demoPasswordHash;
    }
    if (resolved.totpChanged && user.id === TWO_FACTOR_USER_ID) user.totpSecret = resolved.secrets.totpSecret;
  }
}

function buildApp(ctx: SandboxContext, control: ControlApi, requestLog: RequestLogEntry[]): Hono {
  const app = new Hono();
  app.onError((error, c) => {
    if (error instanceof NetworkDrop) throw error;
    console.error('[sandbox] Erro ao atender', c.req.method, c.req.path, error);
    return c.json({ error: 'Erro interno do sandbox.' }, 500);
  });
  app.notFound((c) => c.json({ error: 'Rota não encontrada.' }, 404));
  app.use('*', latency(ctx));
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ALLOWED_METHODS,
      allowHeaders: ALLOWED_HEADERS,
      exposeHeaders: EXPOSED_HEADERS,
      maxAge: 600,
    }),
  );
  app.use('*', injectedFaults(ctx));
  controlRoutes(app, control, requestLog);
  for (const addRoutes of ROUTE_MODULES) addRoutes(app, ctx);
  return app;
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const now = options.now ?? Date.now;
  const stored = options.statePath ? readStateFile(options.statePath) : null;
  const resolved = resolveSecrets(options, stored?.secrets);
  const { secrets } = resolved;
  const seed = buildSeed({ passwordHash: secrets.demoPasswordHash, totpSecret: secrets.totpSecret }, now());
  const data = stored ? stored.data : cloneData(seed);
  if (stored) applyChangedSeedCredentials(data, resolved);

  const store = new Store(data, secrets, options.statePath);
  const ctx: SandboxContext = {
    anonKey: options.anonKey ?? DEFAULT_ANON_KEY,
    signingKey: secretKey(secrets.jwtSecret),
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    now,
    store,
    knobs: { ...defaultKnobs(), chargeAutoPayMs: options.chargeAutoPayMs ?? null },
  };
  const requestLog: RequestLogEntry[] = [];
  const control = createControlApi(ctx, seed, requestLog);
  const app = buildApp(ctx, control, requestLog);
  // Written at once, so generated secrets survive even a restart with no request between.
  store.save();

  async function fetch(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const startedAt = now();
    let status = 0;
    try {
      const response = await app.fetch(request);
      status = response.status;
      return response;
    } finally {
      if (!isControlPath(url.pathname)) {
        requestLog.push({ method: request.method, path: url.pathname + url.search, startedAt, endedAt: now(), status });
        if (requestLog.length > REQUEST_LOG_LIMIT) requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
      }
      store.save();
    }
  }

  return {
    fetch,
    config: {
      anonKey: ctx.anonKey,
      demoPassword: resolved.demoPassword,
      demoEmail: DEMO_EMAIL,
      twoFactorEmail: TWO_FACTOR_EMAIL,
      totpSecret: secrets.totpSecret,
    },
    control,
    requestLog,
  };
}
