import { DEMO_EMAIL, TWO_FACTOR_EMAIL } from '../seed';
import { call, newSandbox, passwordGrant } from '../testSupport';

const sandbox = newSandbox();
beforeEach(() => sandbox.control.reset());

async function get(path: string, email = DEMO_EMAIL) {
  const { access_token: token } = await passwordGrant(sandbox, email);
  return call(sandbox, 'GET', path, { token });
}

test('fees: the schedule with totals of the settled movements of the account', async () => {
  expect((await get('/api/user/fees')).json).toEqual({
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
      // 250 + 89.9 + 500 + 300 received, 180 + 75.3 sent
      total_volume: 1395.2,
      total_transactions: 6,
    },
  });
});

test('MED: the account\'s cases, newest change first; an account without MED gets none', async () => {
  const answer = (await get('/api/user/med')).json!;
  expect(answer.supported).toBe(true);
  expect((answer.cases as { status: string }[]).map((item) => item.status)).toEqual(['refunded', 'refunding', 'cancelled']);
  expect(answer.cases).toEqual(expect.arrayContaining([expect.not.objectContaining({ userId: expect.anything() })]));
  expect((await get('/api/user/med', TWO_FACTOR_EMAIL)).json).toEqual({ supported: false, cases: [] });
});

test.each(['/api/user/fees', '/api/user/med'])('%s needs a signed-in user', async (path) => {
  expect((await call(sandbox, 'GET', path)).status).toBe(401);
});
