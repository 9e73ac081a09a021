/*
 * Posts withdrawals to a sandbox and checks when an Idempotency-Key leads to a debit, to the first
 * answer again or to a refusal. The tests share one sandbox, and `sender` signs an account in and
 * returns the function that posts for it. After the posts, the balance is read straight from the
 * sandbox's state, because a status alone cannot show whether money moved twice. Faults are set
 * through the control surface, so the debit happens while its answer is lost or replaced. The
 * restart test makes sandboxes of its own.
 */
import { IDEMPOTENCY_HEADER, KEY_REUSED_TEXT, REPLAYED_HEADER } from './idempotency';
import {
  DEMO_BALANCE,
  DEMO_EMAIL,
  DEMO_USER_ID,
  TWO_FACTOR_BALANCE,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_USER_ID,
} from './seed';
import { call, newSandbox, restartSandbox, signIn } from './testSupport';

// Fees off, so each debit is exactly the amount sent.
const sandbox = newSandbox({ chargeFees: false });
// Several tests use the key `op-1` on the same account, and some end with a fault still set;
// without this, a later test would meet an earlier one's record or fault.
beforeEach(() => sandbox.control.reset());

const toKey = { amount: 10, pixKey: 'fornecedor@exemplo.com', pixKeyType: 'email', withdrawMethod: 'pix_key' };

/**
 * Signs in once, so every post made with the returned function has the same token. Only an
 * undefined key omits the header: a blank one is still sent, which the refused-key test needs.
 */
async function sender(email = DEMO_EMAIL) {
  const { access_token } = await signIn(sandbox, email);
  return (body: unknown, key?: string) =>
    call(sandbox, 'POST', '/api/withdrawals/create', {
      token: access_token,
      body,
      headers: key === undefined ? {} : { [IDEMPOTENCY_HEADER]: key },
    });
}

const balanceOf = (userId: string) => sandbox.control.state.profiles.get(userId)!.balance;
const rowsOf = (userId: string) =>
  [...sandbox.control.state.withdrawals.values()].filter((row) => row.user_id === userId);
/**
 * Rounds as `toCentavos` does, so an expected balance such as 1523.47 - 10 can be compared exactly
 * with `toBe`, free of floating-point residue.
 */
const cents = (reais: number) => Math.round(reais * 100) / 100;

test('the same key and body answer the first result again, without a second debit', async () => {
  const send = await sender();
  const first = await send(toKey, 'op-1');
  const again = await send(toKey, 'op-1');
  expect(first.status).toBe(201);
  expect(again).toMatchObject({ status: 201, json: first.json });
  expect(again.headers.get(REPLAYED_HEADER)).toBe('true');
  expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 10));
  // The balance shows one debit; this shows that the replay added no second withdrawal row either.
  expect(rowsOf(DEMO_USER_ID).filter((row) => row.id === first.json!.id)).toHaveLength(1);
});

test('the same key with another body is refused with 422 and nothing is debited', async () => {
  const send = await sender();
  await send(toKey, 'op-1');
  // Only the amount differs, which is enough for `operationOf` to give another string under the
  // same key.
  const other = await send({ ...toKey, amount: 20 }, 'op-1');
  expect(other).toMatchObject({ status: 422, json: { error: KEY_REUSED_TEXT } });
  expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 10));
});

test('a new authenticator code does not make a new operation', async () => {
  const send = await sender(TWO_FACTOR_EMAIL);
  const code = sandbox.control.currentTotp(TWO_FACTOR_EMAIL);
  expect((await send({ ...toKey, totpCode: code }, 'op-2fa')).status).toBe(201);
  // The replay is answered before the route runs, so this second code is never checked; and as
  // `operationOf` leaves `totpCode` out, the changed body is not a 422.
  expect((await send({ ...toKey, totpCode: '000000' }, 'op-2fa')).status).toBe(201);
  expect(balanceOf(TWO_FACTOR_USER_ID)).toBe(cents(TWO_FACTOR_BALANCE - 10));
});

test('without the header every request is an operation of its own, as before', async () => {
  const send = await sender();
  await send(toKey);
  await send(toKey);
  expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 20));
});

test('a refused request is not remembered: its key may go through later', async () => {
  const send = await sender();
  // One real above the balance: 1524.47 against 1523.47.
  const tooMuch = { ...toKey, amount: DEMO_BALANCE + 1 };
  expect((await send(tooMuch, 'op-1')).json).toEqual({ error: 'Saldo insuficiente.' });
  await sandbox.control.updateProfile(DEMO_USER_ID, { balance: DEMO_BALANCE + 100 });
  // The balance is now 1623.47, so the same key and body go through and leave 99. Had the refusal
  // been recorded, it would be answered again here.
  expect((await send(tooMuch, 'op-1')).status).toBe(201);
  expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE + 100 - (DEMO_BALANCE + 1)));
});

test("a key is the account's own: another account's same key is another operation", async () => {
  await (
    await sender()
  )(toKey, 'shared');
  // Without `totpCode` both bodies are the same operation, so a key shared between accounts would
  // replay the first 201. The 403 for the empty code shows that the route itself ran.
  expect((await (await sender(TWO_FACTOR_EMAIL))({ ...toKey, totpCode: '' }, 'shared')).status).toBe(403);
  expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 10));
});

test('requests with one key that arrive together are carried out once', async () => {
  const send = await sender();
  // All three are sent before any answer is awaited. The lookup and the record lie on either side
  // of the route's work, so a single debit depends on requests taking turns.
  const answers = await Promise.all([send(toKey, 'op-1'), send(toKey, 'op-1'), send(toKey, 'op-1')]);
  expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201]);
  expect(new Set(answers.map((answer) => answer.json!.id)).size).toBe(1);
  expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 10));
});

test('a key carried out before a restart answers its first result after it, with no second debit', async () => {
  const before = newSandbox({ chargeFees: false });
  const { access_token } = await signIn(before, DEMO_EMAIL);
  const send = (target: typeof before) =>
    call(target, 'POST', '/api/withdrawals/create', {
      token: access_token,
      body: toKey,
      headers: { [IDEMPOTENCY_HEADER]: 'op-restart' },
    });
  const first = await send(before);
  const after = await restartSandbox({ chargeFees: false });
  // The token comes from the sandbox before the restart, so its session has to survive along with
  // the remembered key.
  expect(await send(after)).toMatchObject({ status: 201, json: first.json });
  expect(after.control.state.profiles.get(DEMO_USER_ID)!.balance).toBe(cents(DEMO_BALANCE - 10));
});

// 255 characters is the longest key accepted, so 256 is the first length refused. A blank key must
// not count as a missing header, or the request would be debited.
test.each([
  ['empty', ' '],
  ['too long', 'k'.repeat(256)],
])('a key that is %s is refused', async (_case, key) => {
  const send = await sender();
  expect(await send(toKey, key)).toMatchObject({ status: 400, json: { error: 'Idempotency-Key inválida.' } });
  expect(balanceOf(DEMO_USER_ID)).toBe(DEMO_BALANCE);
});

describe('a fault that loses the answer after the request was carried out', () => {
  // Set as any other fault, through the control surface.
  const loseAnswers = (pathPrefix = '/api/withdrawals') =>
    call(sandbox, 'POST', '/__control/fault', { body: { pathPrefix, dropAfter: true } });

  test('the request is carried out and fails as a lost connection; once answers arrive, the resend gets the first result', async () => {
    const send = await sender();
    expect((await loseAnswers()).status).toBe(200);
    await expect(send(toKey, 'op-1')).rejects.toThrow('Failed to fetch');
    // This resend finds the first one's record, but its replayed answer is dropped too, so the
    // balance still falls by only 10.
    await expect(send(toKey, 'op-1')).rejects.toThrow('Failed to fetch');
    expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 10));

    sandbox.control.clearFaults();
    const resend = await send(toKey, 'op-1');
    expect(resend.status).toBe(201);
    expect(resend.headers.get(REPLAYED_HEADER)).toBe('true');
    expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 10));
  });

  test('without a key, each resend is debited again: what the key prevents', async () => {
    const send = await sender();
    await loseAnswers();
    await expect(send(toKey)).rejects.toThrow();
    await expect(send(toKey)).rejects.toThrow();
    expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 20));
  });

  test('it acts only on the paths it names', async () => {
    const send = await sender();
    // `/api/pix` is not a prefix of the withdrawal path, so the answer arrives.
    await loseAnswers('/api/pix');
    expect((await send(toKey, 'op-1')).status).toBe(201);
  });
});

test('a fault that answers with its status after the request was carried out: a 504 on a debit that happened', async () => {
  const send = await sender();
  const set = await call(sandbox, 'POST', '/__control/fault', {
    body: { pathPrefix: '/api/withdrawals', answerAfter: true, status: 504, body: '<html>Gateway Timeout</html>' },
  });
  expect(set.status).toBe(200);
  const lost = await send(toKey, 'op-1');
  expect(lost.status).toBe(504);
  expect(lost.headers.get('content-type')).toContain('text/html');
  expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 10));

  sandbox.control.clearFaults();
  const resend = await send(toKey, 'op-1');
  expect(resend.status).toBe(201);
  // The record was made from the route's own 201 before the fault put the 504 in its place, so the
  // replay carries 201.
  expect(resend.headers.get(REPLAYED_HEADER)).toBe('true');
  expect(balanceOf(DEMO_USER_ID)).toBe(cents(DEMO_BALANCE - 10));
});

// A browser sends this header across origins only if the preflight answer lists it. Header names
// ignore case, hence the lowercasing.
test('a page of another origin may send the header', async () => {
  const preflight = await call(sandbox, 'OPTIONS', '/api/withdrawals/create', {
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    },
  });
  expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
});
