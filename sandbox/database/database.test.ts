/*
 * Runs the migrations, access policies, constraints and generated read SQL against one live
 * database, shared by the whole run and refilled with the same two accounts before each test.
 * Calls made directly on `db` use the connection's own role, for setup and for constraints that
 * must hold whoever writes. Calls through `asRequester` take on a request role and token claims,
 * which is where the policies and grants are put to the test. Table reads go one step further: a
 * query string becomes SQL through `buildRead`, then runs as the requester.
 */
import { randomUUID } from 'node:crypto';

import { asRequester, type Database, migrate, migrationFiles, type RequestClaims } from './database';
import { buildRead } from './restQuery';
import { emptyTables, openTestDatabase, SERVER_URL } from './testDatabase';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
}, 30_000);
afterAll(() => db.close());

/**
 * These ids are fixed at module level because the `test.each` tables below put them into SQL and
 * claims while the tests are being collected, before any hook has run.
 */
const ANA = randomUUID();
const MARINA = randomUUID();
const claims = (sub: string, aal: 'aal1' | 'aal2' = 'aal1'): RequestClaims => ({
  sub,
  role: 'authenticated',
  aal,
  session_id: randomUUID(),
});

// Two accounts, the second with two-factor on; a few rows each.
beforeEach(async () => {
  // The account ids stay the same for the whole run, so rows left by the previous test must go
  // before the same profiles are inserted again.
  await emptyTables(db);
  await db.query(
    `insert into public.profiles (id, name, email, balance, kyc_status, totp_enabled) values
       ($1, 'Ana Paula Ribeiro', 'demo@quelvo.app', 1523.47, 'approved', false),
       ($2, 'Marina Costa', 'marina@quelvo.app', 300.10, 'approved', true)`,
    [ANA, MARINA],
  );
  // Ana's two deposits share a timestamp on purpose, so ordering and paging have a tie to break.
  // The null payers and varied statuses feed the filter counts further down.
  const rows: [string, string, number, string, string, string | null][] = [
    [ANA, 'deposit', 150, 'paid', '2026-03-20T12:00:00Z', 'Padaria Pão Quente'],
    [ANA, 'deposit', 80.5, 'paid', '2026-03-20T12:00:00Z', 'João da Silva'],
    [ANA, 'fee', 2, 'completed', '2026-03-19T09:00:00Z', null],
    [ANA, 'deposit', 45, 'pending', '2026-03-18T09:00:00Z', null],
    [MARINA, 'deposit', 999, 'paid', '2026-03-20T12:00:00Z', 'Loja da Marina'],
  ];
  for (const [user, type, amount, status, at, payer] of rows)
    await db.query(
      `insert into public.transactions (id, user_id, type, amount, status, created_at, description, payer_name)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [randomUUID(), user, type, amount, status, at, `Movimento ${type}`, payer],
    );
});

describe('migrations', () => {
  test('apply in the order of their numbers, each once, and are recorded', async () => {
    const files = migrationFiles();
    expect(files).toEqual([...files].sort());
    expect(files[0]).toBe('0001_app_tables.sql');
    const recorded = await db.query<{ name: string }>('select name from public.schema_migrations order by name');
    expect(recorded.map((row) => row.name)).toEqual(files);
    // `migrate` returns the names it applied, so a second run on a prepared database gives an
    // empty list.
    expect(await migrate(db)).toEqual([]);
  });
});

describe('row-level security', () => {
  // A policy hides rows instead of raising an error, so a refused read shows up as a count of 0.
  const count = (who: RequestClaims | null, table: string) =>
    asRequester(db, who, async (tx) => (await tx.query(`select id from public.${table}`)).length);

  test.each([
    ['an account without two-factor reads its own rows', () => claims(ANA), [1, 4]],
    ['a two-factor account with the code reads its own rows', () => claims(MARINA, 'aal2'), [1, 1]],
    ['a two-factor account with the password alone reads nothing', () => claims(MARINA, 'aal1'), [0, 0]],
    ['a token for an account with no profile reads nothing', () => claims(randomUUID(), 'aal2'), [0, 0]],
    ['a request without a user token reads nothing', () => null, [0, 0]],
  ])('%s', async (_case, who, [profiles, transactions]) => {
    const requester = who();
    expect([await count(requester, 'profiles'), await count(requester, 'transactions')]).toEqual([
      profiles,
      transactions,
    ]);
  });

  test('asking for another user by id finds nothing', async () => {
    const rows = await asRequester(db, claims(ANA), (tx) =>
      tx.query('select id from public.profiles where id = $1', [MARINA]),
    );
    expect(rows).toEqual([]);
  });

  test.each([
    ['a user writes a balance', claims(ANA), 'update public.profiles set balance = 1e6'],
    [
      'a user adds a row',
      claims(ANA),
      "insert into public.withdrawals (id, user_id, amount, status) values (gen_random_uuid(), auth.uid(), 1, 'pending')",
    ],
    ['a user reads the idempotency ledger', claims(ANA), 'select * from public.idempotency_ledger'],
    ['a user reads the sessions', claims(ANA), 'select * from public.sessions'],
  ])('refused: %s', async (_case, who, sql) => {
    // A missing privilege raises an error, unlike a policy that filters rows. The pattern accepts
    // only that error, so a write stopped merely by a row policy would fail here.
    await expect(asRequester(db, who, (tx) => tx.query(sql))).rejects.toThrow(/permission denied/);
  });
});

describe('constraints', () => {
  test.each([
    ['a balance below zero', `update public.profiles set balance = -0.01 where id = '${ANA}'`],
    ['a negative amount', `update public.transactions set amount = -1 where user_id = '${ANA}'`],
    [
      'a row for no account',
      `insert into public.withdrawals (id, user_id, amount, status) values (gen_random_uuid(), gen_random_uuid(), 10, 'pending')`,
    ],
    ['a name of 101 characters', `update public.profiles set name = repeat('a', 101) where id = '${ANA}'`],
  ])('%s is refused', async (_case, sql) => {
    await expect(db.exec(sql)).rejects.toThrow(/violates/);
  });

  test('debits sent at once never take a balance below zero', async () => {
    await db.query('update public.profiles set balance = 100 where id = $1', [ANA]);
    const debit = () =>
      db.transaction((tx) => tx.query('update public.profiles set balance = balance - 32 where id = $1', [ANA]));
    // `allSettled` keeps the refused debits from ending the test early. From 100, three debits of
    // 32 leave 68, 36 and 4; a fourth would give -28, so the other five are refused.
    const outcomes = await Promise.allSettled(Array.from({ length: 8 }, debit));
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(3);
    expect(await db.query('select balance::float8 as balance from public.profiles where id = $1', [ANA])).toEqual([
      { balance: 4 },
    ]);
  });
});

describe('table reads as SQL', () => {
  async function read(query: string, who = claims(ANA)) {
    const built = buildRead('transactions', new URLSearchParams(query));
    if (!built.ok) return built.error;
    // The built statement returns a single record whose `rows` field holds the whole result. A
    // query the builder refuses has already come back as its error object, without reaching the
    // database.
    const [{ rows }] = await asRequester(db, who, (tx) =>
      tx.query<{ rows: Record<string, unknown>[] }>(built.read.sql, built.read.params),
    );
    return rows;
  }

  test('numbers come as numbers, in the order asked, several columns deep', async () => {
    // The two deposits of 20 March tie on time, so the smaller amount, 80.5, comes first. The fee
    // of the 19th follows, and the limit drops the pending 45.
    expect(await read('select=amount,payer_name&order=created_at.desc,amount.asc&limit=3')).toEqual([
      { amount: 80.5, payer_name: 'João da Silva' },
      { amount: 150, payer_name: 'Padaria Pão Quente' },
      { amount: 2, payer_name: null },
    ]);
  });

  test('a keyset page goes on after the last row seen, ties broken by id', async () => {
    const all = (await read('select=id,created_at&order=created_at.desc,id.desc')) as {
      id: string;
      created_at: string;
    }[];
    const [first] = all;
    // Unencoded, the plus sign of an offset such as +00:00 would be read as a space by
    // `URLSearchParams`.
    const at = encodeURIComponent(first.created_at);
    // The next page holds rows that are older, or equally old with a smaller id. Comparing time
    // alone would skip the second of the two tied deposits.
    const after = await read(
      `select=id&order=created_at.desc,id.desc&or=(created_at.lt.${at},and(created_at.eq.${at},id.lt.${first.id}))`,
    );
    expect(after).toEqual(all.slice(1).map(({ id }) => ({ id })));
  });

  // Counts are over Ana's four rows. The text search finds João da Silva by payer and "Movimento
  // fee" by description, since `ilike` ignores case.
  test.each([
    ['a date range', 'created_at=gte.2026-03-19T00:00:00Z&created_at=lt.2026-03-20T00:00:00Z', 1],
    ['a text search over several columns', 'or=(payer_name.ilike.*silva*,description.ilike.*FEE*)', 2],
    ['neq', 'type=neq.deposit', 1],
    ['in', 'status=in.(pending,completed)', 2],
    ['is null', 'payer_name=is.null', 2],
    ['not', 'status=not.eq.paid', 2],
    ['an offset', 'order=created_at.asc&offset=3', 1],
    ['a value that carries SQL is only a value', "description=eq.'; drop table public.profiles; --", 0],
  ])('%s', async (_case, query, length) => {
    expect(await read(`select=id&${query}`)).toHaveLength(length);
    // Both profiles must still be there after each query, which shows that SQL inside a value was
    // not run.
    expect(await db.query('select count(*)::integer as n from public.profiles')).toEqual([{ n: 2 }]);
  });

  test('rows of another user never come, whatever the filter', async () => {
    expect(await read(`select=id&user_id=eq.${MARINA}`)).toEqual([]);
    expect(await read('select=id', claims(MARINA, 'aal1'))).toEqual([]);
  });

  // `URLSearchParams` splits on ampersands only, so the text after a semicolon reaches the builder
  // as part of the same value.
  test.each([
    ['a column that does not exist', 'select=id,secret', '42703'],
    ['a column name that carries SQL', 'select=id;drop table x', 'PGRST100'],
    ['an order that carries SQL', 'order=created_at;drop table x', 'PGRST100'],
    ['an unknown operator', 'amount=between.1', 'PGRST100'],
    ['a text pattern on a number', 'amount=ilike.*1*', 'PGRST100'],
    ['an unbalanced tree', 'or=(id.eq.1,and(id.eq.2)', 'PGRST100'],
    ['a limit that is not a number', 'limit=1;', 'PGRST100'],
  ])('refused with 400: %s', async (_case, query, code) => {
    expect(await read(query)).toMatchObject({ status: 400, code });
  });

  test('a value of the wrong type is refused by the database, not by a text match', async () => {
    // The column and operator are valid, so the builder accepts this one and the failure arrives
    // as a rejected query, not as a returned error object.
    await expect(read('id=eq.not-a-uuid')).rejects.toThrow(/invalid input syntax for type uuid/);
  });
});

test(`the tests above ran on ${SERVER_URL ? 'a PostgreSQL server' : 'the embedded database'}`, async () => {
  const [{ version }] = await db.query<{ version: string }>('select version()');
  expect(version).toMatch(/^PostgreSQL \d+/);
});
