// Serves the sandbox over HTTP on loopback, optionally with the web export of the app.
//   npx tsx sandbox/server.ts [--port 8787] [--host 127.0.0.1] [--static DIR] [--state [DIR]]
// Settings: SANDBOX_PORT, SANDBOX_JWT_SECRET, SANDBOX_DEMO_PASSWORD, SANDBOX_TOTP_SECRET, SANDBOX_ANON_KEY,
// SANDBOX_CHARGE_AUTOPAY_MS (PIX charges pay themselves after that many milliseconds),
// SANDBOX_DATABASE_URL (a PostgreSQL server that keeps the state; default the embedded
// database, in the folder of --state, else in memory),
// SANDBOX_APP_ORIGINS (comma-separated origins the web app is also served from; default
// Expo's development server, http://localhost:8081 and http://127.0.0.1:8081).
import { serve, type HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import { DEFAULT_APP_ORIGINS } from './address';
import { openSandbox, type Sandbox } from './createSandbox';
import { type Database, openDatabase } from './database/database';
import { preparedDatabase } from './database/stateStore';
import { NetworkDrop } from './faults';
import { hostGuard, securityHeaders, webAppPolicy } from './requestGuards';
import { isBackendPath } from './routes';
import { totpUri } from './totp';

/**
 * Used when SANDBOX_PORT is unset or empty; a --port flag overrides both.
 */
const DEFAULT_PORT = 8787;
/**
 * Relative, so --state without a folder keeps its data under the directory the command is run
 * from.
 */
const DEFAULT_STATE_DIR = '.sandbox-data';
const USAGE = 'Uso: npx tsx sandbox/server.ts [--port 8787] [--host 127.0.0.1] [--static DIR] [--state [DIR]]';

interface ServerArgs {
  port: number;
  host: string;
  staticDir?: string;
  stateDir?: string;
}

/**
 * The never return type lets the compiler treat whatever follows a call as unreachable, so callers
 * need no return after it and values they checked are narrowed.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Walks the arguments once, starting from defaults that later flags overwrite; a repeated flag
 * keeps its last value. Anything it does not recognise ends the process, so a mistyped flag is not
 * silently ignored.
 */
function parseArgs(argv: string[]): ServerArgs {
  const args: ServerArgs = { port: Number(process.env.SANDBOX_PORT || DEFAULT_PORT), host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Consumes the argument after the flag and moves the index past it, so the loop does not read
    // it as a flag. With --port 9000 --state, i goes from 0 to 1 here, the loop steps to 2, and
    // --state, having nothing after it, gets the default folder.
    const takeValue = () => {
      if (value === undefined || value.startsWith('--')) fail(`${flag} precisa de um valor.\n${USAGE}`);
      i += 1;
      return value;
    };
    if (flag === '--port') args.port = Number(takeValue());
    else if (flag === '--host') args.host = takeValue();
    else if (flag === '--static') args.staticDir = resolve(takeValue());
    else if (flag === '--state')
      args.stateDir = value === undefined || value.startsWith('--') ? DEFAULT_STATE_DIR : takeValue();
    else fail(`Opção desconhecida: ${flag}\n${USAGE}`);
  }
  // Number() gives NaN for text such as abc, which fails the integer test along with 80.5. Port 0
  // is refused too, because the sandbox's origin is built from this number before the server is
  // listening.
  if (!Number.isInteger(args.port) || args.port < 1 || args.port > 65535) fail(`Porta inválida.\n${USAGE}`);
  // Checked at startup because index.html is also the answer for paths that match no file.
  if (args.staticDir && !existsSync(resolve(args.staticDir, 'index.html')))
    fail(`${args.staticDir} não tem index.html.`);
  return args;
}

// The control surface has no authentication, so the sandbox never listens beyond this machine.
function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  // The whole 127 block counts as loopback for IPv4. isIP comes first so that a host name merely
  // beginning with 127. does not pass.
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1';
}

/**
 * Handlers run in the order they are registered: headers and Host check first, then static files,
 * then the sandbox. Moving the static routes above the guards would let files be answered without
 * them.
 */
function buildServer(sandbox: Sandbox, staticDir: string | undefined): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>();
  // The web app's files pass the same Host check as the backends, under the app's own policy.
  app.use('*', securityHeaders(webAppPolicy(sandbox.address)));
  app.use('*', hostGuard(sandbox.address));
  if (staticDir) {
    const files = serveStatic({ root: staticDir });
    const singlePage = serveStatic({ root: staticDir, path: 'index.html' });
    // Backend paths skip both static routes. For the rest, serveStatic calls next when no file
    // matches, which leads to the route below; that one answers with index.html so the app's own
    // client-side paths survive a reload.
    app.get('*', (c, next) => (isBackendPath(c.req.path) ? next() : files(c, next)));
    app.get('*', (c, next) => (isBackendPath(c.req.path) ? next() : singlePage(c, next)));
  }
  app.all('*', async (c) => {
    try {
      // The client address comes from the socket, not from a header the client could set.
      return await sandbox.fetch(c.req.raw, { clientAddress: c.env.incoming.socket.remoteAddress });
    } catch (error) {
      // Other errors go on to Hono's own error handling; just the simulated drop is turned into a
      // closed connection.
      if (!(error instanceof NetworkDrop)) throw error;
      // A dropped request ends with the connection, as a network failure would.
      c.env.incoming.socket.destroy();
      // The handler still has to return a response, but the socket is already destroyed, so the
      // client sees a broken connection and not this status.
      return new Response(null, { status: 502 });
    }
  });
  return app;
}

function setting(name: string): string | undefined {
  // A variable that is empty or only spaces counts as unset, so callers test for undefined alone.
  return process.env[name]?.trim() || undefined;
}

function appOrigins(): string[] {
  const value = setting('SANDBOX_APP_ORIGINS');
  // The defaults apply only when the variable is unset. A list replaces them entirely: "a, ,b"
  // gives a and b, and a lone comma gives an empty list.
  return value === undefined
    ? DEFAULT_APP_ORIGINS
    : value
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);
}

function autoPayDelay(): number | undefined {
  const value = setting('SANDBOX_CHARGE_AUTOPAY_MS');
  if (value === undefined) return undefined;
  // Digits only, so 0 and 1500 pass while -5, 1.5 and 2s stop the start.
  if (!/^\d+$/.test(value)) fail('SANDBOX_CHARGE_AUTOPAY_MS deve ser um número de milissegundos.');
  return Number(value);
}

/**
 * Values supplied through the environment are named by their variable and not printed, which keeps
 * them out of terminal logs.
 */
function printBanner(sandbox: Sandbox, address: string, args: ServerArgs): void {
  const { config } = sandbox;
  // Without the variable, demoPassword is the plain text when this run knows it, and null when
  // only a stored hash exists.
  const password = setting('SANDBOX_DEMO_PASSWORD')
    ? '(a de SANDBOX_DEMO_PASSWORD)'
    : (config.demoPassword ??
      '(definida na primeira execução e guardada só como hash; para trocar, defina SANDBOX_DEMO_PASSWORD ou apague o banco de dados do estado)');
  // The same condition later drops the authenticator row, because that URI contains the secret
  // itself.
  const totpSecret = setting('SANDBOX_TOTP_SECRET') ? '(o de SANDBOX_TOTP_SECRET)' : config.totpSecret;
  const rows: [string, string][] = [
    ['Conta demo', config.demoEmail],
    ['Conta com 2 fatores', config.twoFactorEmail],
    ['Senha (as duas contas)', password],
    ['Segredo TOTP', totpSecret],
    ...(setting('SANDBOX_TOTP_SECRET')
      ? []
      : [['Para o autenticador', totpUri(config.twoFactorEmail, config.totpSecret)] as [string, string]]),
    ['Código atual', `curl -s '${address}/__control/totp?email=${config.twoFactorEmail}'`],
    ['Estado', databaseLabel(args)],
    ...(args.staticDir ? [['App web', `${address}/ (de ${args.staticDir})`] as [string, string]] : []),
    [
      'Controle',
      `${address}/__control, só JSON (version, latency, fault, totp, reset, requests, charges/pay, charges/auto-pay, acquirer, settlement, limits, confirm-email)`,
    ],
  ];
  // The 2 leaves room for the colon and one space after the longest label: 22 characters give a
  // width of 24.
  const width = Math.max(...rows.map(([label]) => label.length)) + 2;
  const lines = [
    '',
    `Sandbox do Quelvo em ${address}`,
    ...rows.map(([label, value]) => `  ${`${label}:`.padEnd(width)}${value}`),
    '',
  ];
  console.log(lines.join('\n'));
}

// The embedded database keeps its files in the state's folder; a server's URL is never shown,
// since it may carry a password.
const databaseDir = (args: ServerArgs) => (args.stateDir ? resolve(join(args.stateDir, 'database')) : undefined);

function databaseLabel(args: ServerArgs): string {
  // Tested before the folder, so the label names the server even when --state is also given.
  if (setting('SANDBOX_DATABASE_URL')) return 'no servidor PostgreSQL de SANDBOX_DATABASE_URL';
  const folder = databaseDir(args);
  return folder ? `no banco embutido em ${folder}` : 'só em memória, no banco embutido (use --state para guardar)';
}

async function openServerDatabase(args: ServerArgs): Promise<Database> {
  try {
    // Awaiting inside the try matters: returning the bare promise would let a rejection escape
    // this catch.
    return await preparedDatabase(
      await openDatabase({ url: setting('SANDBOX_DATABASE_URL'), dataDir: databaseDir(args) }),
    );
  } catch (error) {
    fail(`Falha ao abrir o banco de dados: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // Runs before the database is opened, so a refused host leaves no state folder behind.
  if (!isLoopback(args.host)) fail(`O sandbox só escuta em loopback (127.0.0.1, ::1, localhost), não em ${args.host}.`);
  const database = await openServerDatabase(args);

  let sandbox: Sandbox;
  try {
    // An IPv6 host needs brackets in a URL, so ::1 is written [::1] before the port is added.
    sandbox = await openSandbox({
      database,
      jwtSecret: setting('SANDBOX_JWT_SECRET'),
      demoPassword: setting('SANDBOX_DEMO_PASSWORD'),
      totpSecret: setting('SANDBOX_TOTP_SECRET'),
      anonKey: setting('SANDBOX_ANON_KEY'),
      chargeAutoPayMs: autoPayDelay(),
      origin: `http://${isIP(args.host) === 6 ? `[${args.host}]` : args.host}:${args.port}`,
      appOrigins: appOrigins(),
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  const server = serve(
    { fetch: buildServer(sandbox, args.staticDir).fetch, port: args.port, hostname: args.host },
    (info) => {
      // Uses the address actually bound, so starting with localhost prints the IP it resolved to.
      const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      printBanner(sandbox, `http://${host}:${info.port}`, args);
    },
  );
  // Listening fails through this event and not through an exception from serve, so a try block
  // around the call would miss a busy port.
  server.on('error', (error: NodeJS.ErrnoException) => {
    fail(
      error.code === 'EADDRINUSE'
        ? `A porta ${args.port} já está em uso.`
        : `Falha ao iniciar o sandbox: ${error.message}`,
    );
  });
  // close refuses new connections and runs its callback once the open ones have ended; only then
  // does the process exit with 0.
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
