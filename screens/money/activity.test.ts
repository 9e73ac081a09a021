/*
 * Feeds hand-built deposit and withdrawal rows through mergeActivity and checks the list that
 * comes out: its order, its cut, what missing tables do and which optional fields appear. Merged
 * items then go on to itemDate and receiptParams, so the later steps are tested on real merge
 * output. Nothing is read from a server, and no state is shared between tests.
 */
import { mergeActivity, receiptParams } from './activity';
import { itemDate } from './activityPresentation';

/**
 * One builder serves both tables: the argument a row is passed in, not the row, decides its "dep_"
 * or "wd_" prefix. The spread comes last, so extra can add columns or replace the defaults.
 */
const deposit = (id: number, created_at: string, extra: Record<string, unknown> = {}) => ({
  id,
  amount: 10,
  status: 'completed',
  created_at,
  description: null,
  ...extra,
});

describe('mergeActivity', () => {
  test('newest first; equal instants keep the deposit first and each table its own order', () => {
    // Rows 1, 2 and 9 are one instant written three ways: 07:00 at -03:00 is 10:00Z. Comparing the
    // texts would put dep_2 after wd_9.
    const items = mergeActivity(
      [deposit(1, '2026-12-20T10:00:00Z'), deposit(2, '2026-12-20T07:00:00-03:00'), deposit(3, '2026-12-19T10:00:00Z')],
      [deposit(9, '2026-12-20T10:00:00.000+00:00'), deposit(8, '2026-12-21T00:00:00Z')],
    );
    expect(items.map((item) => item.id)).toEqual(['wd_8', 'dep_1', 'dep_2', 'wd_9', 'dep_3']);
  });

  test.each([
    [
      'three deposits and four withdrawals interleaved, cut at 5',
      [3, 5, 7],
      [2, 4, 6, 8],
      5,
      ['wd_8', 'dep_7', 'wd_6', 'dep_5', 'wd_4'],
    ],
    [
      'five deposits newer than every withdrawal',
      [10, 11, 12, 13, 14],
      [1, 2],
      5,
      ['dep_14', 'dep_13', 'dep_12', 'dep_11', 'dep_10'],
    ],
    ['no maximum keeps everything', [3], [2, 4], undefined, ['wd_4', 'dep_3', 'wd_2']],
  ])('%s', (_case, depositHours, withdrawalHours, max, ids) => {
    const at = (hour: number) => `2026-12-20T${String(hour).padStart(2, '0')}:00:00Z`;
    // Hours are listed ascending and reversed so that rows arrive newest first. The hour is also
    // the id: dep_7 is the deposit at 07:00.
    const rows = (hours: number[]) => [...hours].reverse().map((hour) => deposit(hour, at(hour)));
    expect(mergeActivity(rows(depositHours), rows(withdrawalHours), { max }).map((item) => item.id)).toEqual(ids);
  });

  test.each([
    ['deposits missing', null, [deposit(1, '2026-12-20T10:00:00Z')], ['wd_1']],
    ['withdrawals missing', [deposit(1, '2026-12-20T10:00:00Z')], undefined, ['dep_1']],
    ['both missing', null, null, []],
  ])('a failed read counts as no rows: %s', (_case, deposits, withdrawals, ids) => {
    expect(mergeActivity(deposits, withdrawals).map((item) => item.id)).toEqual(ids);
  });

  test('an unreadable date sorts after every dated item and shows as a dash', () => {
    // "ontem" and the empty date both rank at negative infinity, so they tie and the deposit stays
    // first. A comparison by subtraction would give NaN here.
    const items = mergeActivity([deposit(1, 'ontem'), deposit(2, '2020-01-01T00:00:00Z')], [deposit(3, '')]);
    expect(items.map((item) => item.id)).toEqual(['dep_2', 'dep_1', 'wd_3']);
    expect(itemDate(items[1].date, (value) => value.toISOString())).toBe('—');
  });

  test('the home feed names the payer or the key; a paid code, an empty or absent key names nobody', () => {
    const items = mergeActivity(
      [
        deposit(1, '2026-12-20T10:00:00Z', { payer_name: 'Carlos' }),
        deposit(2, '2026-12-20T09:00:00Z', { payer_name: '' }),
      ],
      [
        deposit(3, '2026-12-20T08:00:00Z', { pix_key: 'a@b.com' }),
        deposit(4, '2026-12-20T07:00:00Z', { pix_key: 'QR_CODE' }),
        deposit(5, '2026-12-20T06:00:00Z', { pix_key: null }),
      ],
      { withCounterparty: true },
    );
    expect(items.map((item) => item.counterparty)).toEqual(['Carlos', null, 'a@b.com', null, null]);
    // Without withCounterparty the property must be absent, not null.
    expect(mergeActivity([deposit(1, '2026-12-20T10:00:00Z', { payer_name: 'Carlos' })], [])[0]).not.toHaveProperty(
      'counterparty',
    );
  });

  test('statement items carry who paid and where money went, and their receipt gets it; columns not read stay out', () => {
    const [received, sent] = mergeActivity(
      [deposit(1, '2026-12-20T10:00:00Z', { type: 'pix_in', payer_name: 'Carlos Lima' })],
      [deposit(2, '2026-12-20T09:00:00Z', { pix_key: '12345678909', pix_key_type: 'cpf' })],
    );
    expect(received).toMatchObject({ type: 'pix_in', payerName: 'Carlos Lima' });
    // The item's type is left behind: toEqual would fail on an extra "pix_in".
    expect(receiptParams(received)).toEqual({
      id: 'dep_1',
      kind: 'deposit',
      amount: 10,
      status: 'completed',
      date: '2026-12-20T10:00:00Z',
      description: null,
      payerName: 'Carlos Lima',
    });
    expect(receiptParams(sent)).toMatchObject({ pixKey: '12345678909', pixKeyType: 'cpf' });
    // The withdrawal row has no payer_name column, so neither the item nor its receipt gains a
    // payerName.
    expect(receiptParams(sent)).not.toHaveProperty('payerName');
  });
});
