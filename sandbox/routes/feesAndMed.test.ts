/*
 * Checks the account's fee totals and its MED cases as the signed-in user gets them over HTTP. The
 * sandbox is reset before each test, so the totals rest on the seed plus what a test adds itself.
 * The helper signs in anew for each request, as the demo user unless another email is given.
 */
import { DEMO_EMAIL, TWO_FACTOR_EMAIL, TWO_FACTOR_USER_ID } from '../seed';
import { call, newSandbox, signIn } from '../testSupport';

const sandbox = newSandbox();
beforeEach(() => sandbox.control.reset());

async function get(path: string, email = DEMO_EMAIL) {
  const { access_token: token } = await signIn(sandbox, email);
  return call(sandbox, 'GET', path, { token });
}

test('fees: the schedule with totals of the settled movements of the account', async () => {
  // The added fee row belongs to the account under test and must show up in `total_fees_paid`
  // alone.
  await sandbox.control.putRows('transactions', [
    {
      id: crypto.randomUUID(),
      user_id: TWO_FACTOR_USER_ID,
      type: 'fee',
      amount: 1.5,
      status: 'completed',
      created_at: new Date().toISOString(),
      description: 'Tarifa PIX',
      payer_name: null,
    },
  ]);
  // `toEqual` compares the whole answer, so a field added to the schedule fails here until it is
  // listed.
  expect((await get('/api/user/fees', TWO_FACTOR_EMAIL)).json).toEqual({
    fees: {
      fee_percentage: 1.99,
      fee_fixed: 0.5,
      min_deposit: 5,
      max_deposit: 10_000,
      withdrawal_fee_percentage: 0,
      withdrawal_fee_fixed: 2,
      min_withdrawal: 10,
      max_withdrawal: 5_000,
      daily_limit: 50_000,
      monthly_limit: 200_000,
      total_fees_paid: 1.5,
      // The seeded account's 150 + 60 + 200 received and 45.9 + 120 sent; the fee is no movement.
      total_volume: 575.9,
      total_transactions: 5,
    },
  });
});

test("MED: the account's cases, newest change first; an account without MED gets none", async () => {
  const answer = (await get('/api/user/med')).json!;
  expect(answer.supported).toBe(true);
  // Comparing the mapped list as a whole checks the order along with the statuses.
  expect((answer.cases as { status: string }[]).map((item) => item.status)).toEqual([
    'refunded',
    'refunding',
    'cancelled',
  ]);
  expect(answer.cases).toEqual(expect.arrayContaining([expect.not.objectContaining({ userId: expect.anything() })]));
  expect((await get('/api/user/med', TWO_FACTOR_EMAIL)).json).toEqual({ supported: false, cases: [] });
});

test.each(['/api/user/fees', '/api/user/med'])('%s needs a signed-in user', async (path) => {
  expect((await call(sandbox, 'GET', path)).status).toBe(401);
});
