/*
 * Checks that the sandbox's state lives in the database and that memory and database agree. The
 * tests act on one sandbox through HTTP calls or its control object, then look at the result
 * either with direct SQL or through a second sandbox opened on the same shared database, which
 * plays the part of a restart. Because both read that database, ready() is awaited on the first
 * sandbox before the second one is opened. The last test makes the database refuse a write and
 * checks that no half of the change remains.
 */
import { sharedTestDatabase } from '../test/sandboxDatabase';
import { DEMO_BALANCE, DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL } from './seed';
import { call, newSandbox, passwordGrant, restartSandbox, signIn } from './testSupport';

/**
 * Sends no authenticator code and returns the raw answer, so a test can expect a 401 or a request
 * for the second factor.
 */
const signInWith = (sandbox: ReturnType<typeof newSandbox>, email: string, password: string) =>
  call(sandbox, 'POST', '/api/mobile/auth/login', { body: { email, password } });

/**
 * Reads the tables without going through a sandbox, so what it returns cannot come from a
 * sandbox's memory.
 */
const stored = async (sql: string) => (await sharedTestDatabase()).query<Record<string, unknown>>(sql);

test('a restart keeps accounts, sessions, generated secrets and every record, with no password or token in the clear', async () => {
  // The explicit undefined overrides newSandbox's fixed test password, which makes the sandbox
  // generate one.
  const first = newSandbox({ demoPassword: undefined });
  await first.ready();
  const generated = first.config.demoPassword!;
  expect(generated).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
  const session = await passwordGrant(first, DEMO_EMAIL, generated);
  const registration = {
    name: 'Bruno Lima',
    email: 'bruno@exemplo.com',
    password: 'senha-do-bruno',
    cpf: '390.533.447-05',
    phone: '(11) 90000-0000',
  };
  expect((await call(first, 'POST', '/api/mobile/auth/register', { body: registration })).status).toBe(201);
  first.control.confirmEmail(registration.email);
  const token = session.access_token;
  const ticket = await call(first, 'POST', '/api/tickets', {
    token,
    body: { subject: 'Repasse atrasado', department: 'financial', message: 'O repasse de ontem não chegou.' },
  });
  expect(ticket.status).toBe(201);
  const link = await call(first, 'POST', '/api/charge-links', {
    token,
    body: { title: 'Bolo de pote', description: null, amount_type: 'fixed', amount: 12.5 },
  });
  expect(link.status).toBe(201);
  await first.ready();

  // Whole rows are turned into text so that a secret in any column would be found. The email check
  // proves the rows were really read; without it the negative checks would also pass on an empty
  // table.
  const everything = JSON.stringify(await stored('select * from public.auth_users'));
  expect(everything).toContain('bruno@exemplo.com');
  expect(everything).not.toContain(generated);
  expect(everything).not.toContain(registration.password);
  expect(JSON.stringify(await stored('select * from public.refresh_tokens'))).not.toContain(session.refresh_token);

  const second = await restartSandbox();
  // Only the hash survives a restart, so the generated password can no longer be shown, though it
  // still signs in below.
  expect(second.config.demoPassword).toBeNull();
  expect(second.config.totpSecret).toBe(first.config.totpSecret);
  // The old access token passes only if both the signing secret and the session row were kept.
  expect((await call(second, 'GET', '/auth/v1/user', { apikey: true, token })).status).toBe(200);
  // The client still holds the plain refresh token; the restarted sandbox finds its record by
  // digest.
  const refreshed = await call(second, 'POST', '/auth/v1/token?grant_type=refresh_token', {
    apikey: true,
    body: { refresh_token: session.refresh_token },
  });
  expect(refreshed.status).toBe(200);
  expect((await signInWith(second, DEMO_EMAIL, generated)).status).toBe(200);
  expect((await signInWith(second, registration.email, registration.password)).status).toBe(200);
  const tickets = await call(second, 'GET', '/api/tickets', { token });
  expect(JSON.stringify(tickets.json)).toContain('Repasse atrasado');
  const links = await call(second, 'GET', '/api/charge-links', { token });
  expect(JSON.stringify(links.json)).toContain('Bolo de pote');
});

test('a demo password or authenticator secret given at a later start applies to the seeded accounts', async () => {
  const first = newSandbox({ demoPassword: 'primeira-senha' });
  await first.ready();
  const firstSecret = first.config.totpSecret;
  const second = await restartSandbox({ demoPassword: 'segunda-senha', totpSecret: 'JBSWY3DPEHPK3PXP' });
  expect((await signInWith(second, DEMO_EMAIL, 'primeira-senha')).status).toBe(401);
  expect((await signInWith(second, DEMO_EMAIL, 'segunda-senha')).status).toBe(200);
  expect(second.control.getUser(TWO_FACTOR_EMAIL)!.totpSecret).toBe('JBSWY3DPEHPK3PXP');
  // Shows that the secret really changed; had the first run used the same value, the check above
  // would prove nothing.
  expect(firstSecret).not.toBe('JBSWY3DPEHPK3PXP');
  // Started without a password, so the second one must come from the stored hash. Being asked for
  // a code shows it was accepted and that two-factor is still on.
  const third = await restartSandbox();
  expect((await signInWith(third, TWO_FACTOR_EMAIL, 'segunda-senha')).json).toMatchObject({ requires2FA: true });
});

test('reset writes the seeded data back', async () => {
  const sandbox = newSandbox();
  await sandbox.control.removeProfile(DEMO_USER_ID);
  sandbox.control.reset();
  await sandbox.ready();
  // Read through a fresh sandbox, since the first one's memory would show the profile even if
  // reset had not written it.
  expect((await restartSandbox()).control.state.profiles.get(DEMO_USER_ID)).toMatchObject({ email: DEMO_EMAIL });
});

test('a change the database refuses is answered 500 and undone in memory too; the next one goes through', async () => {
  // Without fees each withdrawal debits exactly 10, which keeps the balances below easy to follow.
  const sandbox = newSandbox({ chargeFees: false });
  await sandbox.ready();
  const { access_token: token } = await signIn(sandbox, DEMO_EMAIL);
  const withdraw = () =>
    call(sandbox, 'POST', '/api/withdrawals/create', {
      token,
      body: { amount: 10, pixKey: 'fornecedor@exemplo.com', pixKeyType: 'email', withdrawMethod: 'pix_key' },
    });
  expect((await withdraw()).status).toBe(201);
  const [{ balance }] = await stored(`select balance from public.profiles where id = '${DEMO_USER_ID}'`);
  expect(Number(balance)).toBeCloseTo(DEMO_BALANCE - 10, 2);

  // A trigger stands in for any refusal of the database: the debit, its withdrawal and its
  // payout go together or not at all.
  const db = await sharedTestDatabase();
  // The trigger raises on the payout insert, so a debit or withdrawal written separately would be
  // left behind.
  await db.exec(`
    create function public.refuse_payout() returns trigger language plpgsql as $$ begin raise exception 'recusado'; end $$;
    create trigger refuse_payout before insert on public.payouts for each row execute function public.refuse_payout();`);
  // Keeps the expected error out of the test output and records that it was logged.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(await withdraw()).toMatchObject({ status: 500, json: { error: 'Erro interno do sandbox.' } });
    expect(errors).toHaveBeenCalled();
  } finally {
    errors.mockRestore();
    // The trigger goes first because PostgreSQL will not drop a function that a trigger still
    // depends on.
    await db.exec('drop trigger refuse_payout on public.payouts; drop function public.refuse_payout()');
  }
  // Still one debit: a failed withdrawal left in memory would make it DEMO_BALANCE - 20.
  expect(sandbox.control.state.profiles.get(DEMO_USER_ID)!.balance).toBeCloseTo(DEMO_BALANCE - 10, 2);
  // The single row is the first withdrawal. The cast to int makes the count compare equal to a
  // plain number.
  expect(
    await stored("select count(*)::int as n from public.withdrawals where amount = 10 and status = 'pending'"),
  ).toEqual([{ n: 1 }]);
  expect((await withdraw()).status).toBe(201);
  expect(sandbox.control.state.profiles.get(DEMO_USER_ID)!.balance).toBeCloseTo(DEMO_BALANCE - 20, 2);
});
