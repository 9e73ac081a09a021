/*
 * Reads the sandbox's tables through the real client library and checks that it behaves like the
 * hosted data service: rows limited to their owner, familiar error codes, exact counts and no
 * direct writes. signedIn gives a client that holds one user's session, and several tests open one
 * for each of two users to compare what they see. Expected values are taken from the sandbox's
 * state, which is reset before each test. Changes made through the API or the control surface must
 * show up in the next read.
 */
import { DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL, TWO_FACTOR_USER_ID } from '../seed';
import { call, clientFor, newSandbox, signIn } from '../testSupport';

const sandbox = newSandbox();

beforeEach(() => sandbox.control.reset());

async function signedIn(email: string) {
  const client = clientFor(sandbox);
  const { access_token, refresh_token } = await signIn(sandbox, email);
  const { error } = await client.auth.setSession({ access_token, refresh_token });
  // The client returns errors instead of throwing them; without this line a failed sign-in would
  // surface later as puzzling empty results.
  if (error) throw error;
  return client;
}

describe('row isolation', () => {
  // Runs in both directions, so isolation cannot pass by accident of one account being special.
  test.each([
    [DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_USER_ID],
    [TWO_FACTOR_EMAIL, TWO_FACTOR_USER_ID, DEMO_USER_ID],
  ])('%s sees only their own rows, even when asking for the other user', async (email, own, other) => {
    const client = await signedIn(email);
    for (const table of ['transactions', 'withdrawals'] as const) {
      // Sends no user filter at all, so it is the server that has to narrow the rows down.
      const all = await client.from(table).select('id, user_id');
      expect(all.error).toBeNull();
      // Needed because every is true for an empty list: without this line, a user who saw nothing
      // would pass the ownership check.
      expect(all.data!.length).toBeGreaterThan(0);
      expect(all.data!.every((row) => row.user_id === own)).toBe(true);
      // Asking for someone else's rows gives an empty list and no error, exactly as if they did
      // not exist.
      const theirs = await client.from(table).select('id').eq('user_id', other);
      expect(theirs.data).toEqual([]);
    }
    const profile = await client.from('profiles').select('id').eq('id', other).maybeSingle();
    expect(profile).toMatchObject({ data: null, error: null });
  });

  test('without a user token no row is visible', async () => {
    const client = clientFor(sandbox);
    for (const table of ['profiles', 'transactions', 'withdrawals']) {
      // A missing user token is not an error either: the tables answer, but with no rows.
      const { data, error } = await client.from(table).select('*');
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
  });

  test('a row added for one user shows up only for that user', async () => {
    const row = {
      id: '0f8e2d4c-1b3a-4c5d-8e7f-9a0b1c2d3e4f',
      user_id: TWO_FACTOR_USER_ID,
      type: 'pix_in',
      amount: 9.99,
      status: 'completed',
      created_at: new Date().toISOString(),
      description: 'Teste',
      payer_name: 'Fulano',
    };
    // Awaited so that the row is in place before either client reads. It belongs to the second
    // account, and the demo account must not find it even by its exact id.
    await sandbox.control.putRows('transactions', [row]);
    const demo = await signedIn(DEMO_EMAIL);
    const marina = await signedIn(TWO_FACTOR_EMAIL);
    expect((await demo.from('transactions').select('id').eq('id', row.id)).data).toEqual([]);
    expect((await marina.from('transactions').select('amount').eq('id', row.id).single()).data).toEqual({
      amount: 9.99,
    });
  });
});

describe('reads as the screens make them', () => {
  test('newest deposits first, filtered by type, limited', async () => {
    const client = await signedIn(DEMO_EMAIL);
    const { data, error } = await client
      .from('transactions')
      .select('id, amount, status, created_at, description, type, payer_name')
      .eq('user_id', DEMO_USER_ID)
      .in('type', ['deposit', 'pix_in', 'pix_charge'])
      .order('created_at', { ascending: false })
      .limit(3);
    expect(error).toBeNull();
    expect(data).toHaveLength(3);
    expect(data!.every((row) => ['deposit', 'pix_in', 'pix_charge'].includes(row.type))).toBe(true);
    const times = data!.map((row) => Date.parse(row.created_at));
    // Sorts a copy, because sort works in place and would otherwise make the comparison prove
    // nothing.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test('single and maybeSingle of a missing row, single of many', async () => {
    const client = await signedIn(DEMO_EMAIL);
    const missing = '00000000-0000-4000-8000-000000000000';
    // single insists on exactly one row, so none at all is a 406. maybeSingle, used below for the
    // same missing id, turns that case into null data without an error.
    const single = await client.from('transactions').select('status').eq('id', missing).single();
    expect(single).toMatchObject({
      data: null,
      status: 406,
      error: { code: 'PGRST116', details: 'The result contains 0 rows' },
    });
    const maybe = await client.from('transactions').select('status').eq('id', missing).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
    // With no filter the query matches the demo account's rows, not the whole table, so the count
    // in the error text must equal the number of rows this user owns.
    const many = await client.from('transactions').select('status').single();
    const demoRows = [...sandbox.control.state.transactions.values()].filter(
      (row) => row.user_id === DEMO_USER_ID,
    ).length;
    expect(many).toMatchObject({
      data: null,
      status: 406,
      error: { code: 'PGRST116', details: `The result contains ${demoRows} rows` },
    });
  });

  test('an exact count comes back in Content-Range', async () => {
    const client = await signedIn(DEMO_EMAIL);
    // The exact count ignores the limit: two rows come back, but count gives the total of the
    // user's withdrawals.
    const { count, data } = await client.from('withdrawals').select('id', { count: 'exact' }).limit(2);
    expect(data).toHaveLength(2);
    expect(count).toBe(
      [...sandbox.control.state.withdrawals.values()].filter((row) => row.user_id === DEMO_USER_ID).length,
    );
  });

  test('errors come back in the shape the client reports', async () => {
    const client = await signedIn(DEMO_EMAIL);
    // Three different failures keep their own codes: an unknown table, an unknown column, and a
    // value that cannot be read as the column's type, since 'abc' is not a UUID.
    expect((await client.from('wallets').select('*')).error).toMatchObject({ code: 'PGRST205' });
    expect((await client.from('profiles').select('id, nickname')).error).toMatchObject({
      code: '42703',
      message: 'column profiles.nickname does not exist',
    });
    expect((await client.from('profiles').select('id').eq('id', 'abc')).error).toMatchObject({ code: '22P02' });
  });
});

test('what the API server changes, in place or as new rows, the next read finds in the database', async () => {
  const client = await signedIn(DEMO_EMAIL);
  const { data } = await client.auth.getSession();
  // The withdrawal is made through the API server, while the reads below go through the data
  // service, so both must be working on the same data.
  const sent = await call(sandbox, 'POST', '/api/withdrawals/create', {
    token: data.session!.access_token,
    body: { amount: 10.5, pixKey: 'a@b.com', pixKeyType: 'email', withdrawMethod: 'pix_key' },
  });
  expect(sent.status).toBe(201);
  const balance = sandbox.control.state.profiles.get(DEMO_USER_ID)!.balance;
  // The limit is 1512.971: at least the 10.50 must have left the balance although the withdrawal
  // is still pending. The extra 0.001 absorbs rounding, and any fee on top is allowed.
  expect(balance).toBeLessThan(1523.47 - 10.5 + 0.001);
  // single works without an id filter because the user can see just one profile, their own.
  expect((await client.from('profiles').select('balance').single()).data).toEqual({ balance });
  const newest = await client.from('withdrawals').select('amount, status').order('created_at', { ascending: false });
  expect(newest.data![0]).toEqual({ amount: 10.5, status: 'pending' });

  await sandbox.control.removeProfile(DEMO_USER_ID);
  // The session is still held by the client, but with the profile gone the read finds no row.
  expect((await client.from('profiles').select('id')).data).toEqual([]);
});

test.each(['POST', 'PATCH', 'DELETE', 'PUT'])('%s to a table is refused and changes nothing', async (method) => {
  const client = await signedIn(DEMO_EMAIL);
  const { data } = await client.auth.getSession();
  // Targets the user's own row with a valid token, so the refusal is about writing as such and not
  // about row ownership.
  const answer = await call(sandbox, method, `/rest/v1/profiles?id=eq.${DEMO_USER_ID}`, {
    apikey: true,
    token: data.session!.access_token,
    body: { balance: 1_000_000 },
  });
  expect(answer).toMatchObject({ status: 403, json: { code: '42501' } });
  // Looks in the state itself, because a 403 alone would not prove that the balance was left
  // untouched.
  expect(sandbox.control.state.profiles.get(DEMO_USER_ID)!.balance).toBe(1523.47);
});
