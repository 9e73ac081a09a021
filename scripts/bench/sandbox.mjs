// The sandbox over HTTP, an earlier version's code (the main branch, or BENCH_BASE=<commit>,
// extracted to a temporary folder) beside this tree's, in one run: the start time; the time of a version check and of a
// withdrawal and of a statement page read (the first after the start, then the median) with
// the seeded state and with a large one (thousands of movements); and the time of the
// sandbox-backed jest tests. Request times must not grow with the state.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The server receives this password through its environment and `measureRequests` signs in with
 * it, so both must use the same constant.
 */
const PASSWORD = 'senha-do-bench-123';
const LARGE_ROWS = 20_000;
const VERSION_CHECKS = 200;
const WITHDRAWALS = 40;
const PAGE_READS = 40;

/**
 * Port 0 makes the system pick an unused port. The promise resolves only once the probe has
 * closed, so the port is free for the server to bind.
 */
function freePort() {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts the sandbox of one tree with that tree's own `tsx` and working directory, and resolves
 * once it answers a version check. The caller must call `stop` before touching the stored state.
 */
async function start(tree, state) {
  const port = await freePort();
  // The clock starts before the process is spawned, so the start time includes launching `tsx`,
  // loading the code and opening the state.
  const startedAt = performance.now();
  const child = spawn(
    join(tree, 'node_modules/.bin/tsx'),
    ['sandbox/server.ts', '--port', String(port), '--state', state],
    {
      cwd: tree,
      stdio: 'ignore',
      env: { ...process.env, SANDBOX_DEMO_PASSWORD: PASSWORD },
    },
  );
  const address = `http://127.0.0.1:${port}`;
  // Polling every 20 ms sets the precision of the start time. 300 attempts give the server at
  // least 6 seconds before it is killed and the bench fails.
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await fetch(`${address}/api/app/version?versionCode=1`)).ok) {
        // The exit listener is attached before the signal is sent, so the exit cannot be missed.
        // Waiting for it matters because the state is edited, or opened by a new server, right
        // afterwards.
        const stop = () =>
          new Promise((done) => {
            child.once('exit', done);
            child.kill('SIGTERM');
          });
        return { address, startMs: performance.now() - startedAt, stop };
      }
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 20));
  }
  child.kill('SIGKILL');
  throw new Error(`the sandbox of ${tree} did not start`);
}

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text. For an even
 * count it takes the upper of the two middle values: of 40 times, the 21st smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Requests run one at a time, and each time includes reading the whole body. A refused request
 * stops the bench, because a quick error answer would otherwise pass for a fast one.
 */
async function timed(count, request) {
  const times = [];
  for (let i = 0; i < count; i += 1) {
    const startedAt = performance.now();
    const response = await request(i);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`answered ${response.status}`);
    times.push(performance.now() - startedAt);
  }
  return median(times);
}

/**
 * The order matters: the first page read must come before the repeated ones to be the first after
 * the start, and the withdrawals come last so that the reads are not affected by what they write.
 * Signing in is not timed.
 */
async function measureRequests(address) {
  const version = await timed(VERSION_CHECKS, () => fetch(`${address}/api/app/version?versionCode=1`));
  const signIn = await fetch(`${address}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@quelvo.app', password: PASSWORD }),
  });
  const token = (await signIn.json()).session.access_token;
  const page = () =>
    fetch(`${address}/rest/v1/transactions?select=*&order=created_at.desc,id.desc&limit=20`, {
      headers: { apikey: 'sandbox-anon-key', authorization: `Bearer ${token}` },
    });
  const firstPage = await timed(1, page);
  const pageRead = await timed(PAGE_READS, page);
  // Each request withdraws 10, so one run asks for 400 from the demo account, whose balance has to
  // cover it.
  const withdrawal = await timed(WITHDRAWALS, () =>
    fetch(`${address}/api/withdrawals/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        amount: 10,
        pixKey: 'fornecedor@exemplo.com',
        pixKeyType: 'email',
        withdrawMethod: 'pix_key',
      }),
    }),
  );
  return { version, withdrawal, firstPage, pageRead };
}

// Thousands of movements of the demo account, written into the stored state between starts:
// into the database where the tree keeps its state there, else into its JSON state file.
async function growDatabase(folder) {
  // Loaded on demand, so the package is needed only when the measured tree keeps its state in a
  // database. The data folder is opened directly, which requires that the server has already
  // stopped.
  const { PGlite } = await import('@electric-sql/pglite');
  const db = await PGlite.create(join(folder, 'database'));
  await db.query("update public.profiles set balance = 1000000 where email = 'demo@quelvo.app'");
  // Number 7 gets the id ending in 000000000007, the amount 17 and a time seven minutes ago. The
  // amounts run from 10 to 99, and 20,000 rows one minute apart reach back almost 14 days.
  await db.query(
    `insert into public.transactions (id, user_id, type, amount, status, created_at, description, payer_name)
     select ('00000000-0000-4000-8000-' || lpad(i::text, 12, '0'))::uuid, p.id, 'deposit', 10 + i % 90, 'paid',
            now() - i * interval '1 minute', 'Venda de teste', 'Cliente ' || i
     from generate_series(0, $1 - 1) i, public.profiles p where p.email = 'demo@quelvo.app'`,
    [LARGE_ROWS],
  );
  // Closing releases the data folder before the next server opens it.
  await db.close();
}

/**
 * Adds the same movements as `growDatabase`, but to the first profile in the file instead of
 * looking one up by email. The whole file is rewritten from the parsed copy, so no server may be
 * writing to it meanwhile.
 */
function growStateFile(statePath) {
  const state = JSON.parse(readFileSync(statePath, 'utf8'));
  const [owner] = state.data.tables.profiles;
  owner.balance = 1_000_000;
  const at = Date.now();
  for (let i = 0; i < LARGE_ROWS; i += 1) {
    state.data.tables.transactions.push({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      user_id: owner.id,
      type: 'deposit',
      amount: 10 + (i % 90),
      status: 'paid',
      created_at: new Date(at - i * 60_000).toISOString(),
      description: 'Venda de teste',
      payer_name: `Cliente ${i}`,
    });
  }
  writeFileSync(statePath, JSON.stringify(state));
}

/**
 * Measures one tree twice on the same state, small and then grown. The withdrawals of the first
 * round are therefore still stored in the second.
 */
async function measureTree(tree, folder) {
  // The way a tree stores its state is read from the usage text in its server source. Rewording
  // that text would make this function treat a database tree as one with a JSON file.
  const inDatabase = readFileSync(join(tree, 'sandbox/server.ts'), 'utf8').includes('--state [DIR]');
  const state = inDatabase ? folder : join(folder, 'state.json');
  const small = await start(tree, state);
  const smallRequests = await measureRequests(small.address);
  await small.stop();
  if (inDatabase) await growDatabase(folder);
  else growStateFile(state);
  const large = await start(tree, state);
  const largeRequests = await measureRequests(large.address);
  await large.stop();
  const testsStartedAt = performance.now();
  // `execFileSync` throws when jest exits with an error, so a failing test ends the bench instead
  // of yielding a time. The fixed time zone gives both trees the same conditions on any machine.
  execFileSync(join(tree, 'node_modules/.bin/jest'), ['--selectProjects', 'sandbox', '--maxWorkers=3', '--silent'], {
    cwd: tree,
    stdio: 'ignore',
    env: { ...process.env, TZ: 'America/Sao_Paulo' },
  });
  return {
    startMs: small.startMs,
    largeStartMs: large.startMs,
    small: smallRequests,
    large: largeRequests,
    testsS: (performance.now() - testsStartedAt) / 1000,
  };
}

const BASE = process.env.BENCH_BASE || 'main';

/** The earlier version's tree, sharing this tree's installed packages. */
function extractBase(folder) {
  const tree = join(folder, 'base');
  mkdirSync(tree);
  // The commit is passed as `$0` and quoted, so the shell takes it as one argument and not as part
  // of the script. The archive holds committed files only, which is why the packages are linked in
  // next.
  execFileSync('sh', ['-c', `git archive "$0" | tar -x -C '${tree}'`, BASE]);
  symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
  return tree;
}

export async function benchSandbox() {
  // The extracted tree and both state folders live under this one folder, so a single removal
  // clears them all.
  const folder = mkdtempSync(join(tmpdir(), 'quelvo-bench-sandbox-'));
  try {
    // The trees are measured in turn, each with an empty state folder of its own, so neither slows
    // the other down or sees its data.
    const before = await measureTree(extractBase(folder), mkdtempSync(join(folder, 'state-main-')));
    const after = await measureTree(resolve('.'), mkdtempSync(join(folder, 'state-here-')));
    const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
    // Each row pairs a label with a function that picks and formats one figure, applied to both
    // results below.
    const rows = [
      ['start, seeded state', (r) => ms(r.startMs)],
      [`start, ${LARGE_ROWS} more movements`, (r) => ms(r.largeStartMs)],
      ['version check, seeded (median)', (r) => ms(r.small.version)],
      [`version check, +${LARGE_ROWS} rows (median)`, (r) => ms(r.large.version)],
      ['withdrawal, seeded (median)', (r) => ms(r.small.withdrawal)],
      [`withdrawal, +${LARGE_ROWS} rows (median)`, (r) => ms(r.large.withdrawal)],
      ['first statement page, seeded', (r) => ms(r.small.firstPage)],
      [`first statement page, +${LARGE_ROWS} rows`, (r) => ms(r.large.firstPage)],
      ['statement page, seeded (median)', (r) => ms(r.small.pageRead)],
      [`statement page, +${LARGE_ROWS} rows (median)`, (r) => ms(r.large.pageRead)],
      ['sandbox-backed jest tests', (r) => `${r.testsS.toFixed(1)} s`.padStart(10)],
    ];
    // A full commit hash is cut to 10 characters to fit its column. The second heading is padded
    // to 12, the two spaces between the columns plus 10.
    console.log(`${''.padEnd(36)}${BASE.slice(0, 10).padStart(10)}${'this tree'.padStart(12)}`);
    for (const [label, format] of rows) console.log(`${label.padEnd(36)}${format(before)}  ${format(after)}`);
  } finally {
    // Runs after a failure too. The linked `node_modules` in the extracted tree is removed as a
    // link, so the installed packages stay in place.
    rmSync(folder, { recursive: true, force: true });
  }
}
