/*
 * Checks the figures behind the Insights charts as pure functions of the rows and a given moment.
 * The cases pin down which statuses count as money, which label and colour each slice gets, and on
 * which day a deposit falls. Money and counts follow different rules, so a row can appear in a
 * status chart and still add nothing to the sums.
 */
import { chartColors } from '../../theme/chartColors';
import { colors } from '../../theme/colors';
import { computeInsights, countBy, dailyVolume, formatCompact } from './insightsFigures';

/**
 * Months count from 0, so 11 is December. A fixed moment keeps the day labels the same whenever
 * the tests run.
 */
const now = new Date(2026, 11, 23, 10, 0); // 23 December 2026, 10:00 in Brazilian time

// Below 1000 the amount keeps its centavos; from 1000 on it is divided by 1000 and given one
// decimal, so 1250 becomes 1.3k. There is no step for millions, and a missing value reads as zero.
// The short form has a point and an ordinary space, the long form a comma and a non-breaking one.
test.each([
  [999.99, 'R$\u00a0999,99'],
  [1000, 'R$ 1.0k'],
  [1250, 'R$ 1.3k'],
  [12_345, 'R$ 12.3k'],
  [2_000_000, 'R$ 2000.0k'],
  [undefined, 'R$\u00a00,00'],
])('formatCompact(%p) is %s', (value, text) => {
  expect(formatCompact(value)).toBe(text);
});

// The order matters beyond looks: colours given by position would move to other labels if the
// counts were sorted.
test('countBy keeps the order in which each label first occurs', () => {
  expect(countBy(['b', 'a', 'b', 'c', 'a', 'b'], (value) => value)).toEqual([
    { label: 'b', value: 3 },
    { label: 'a', value: 2 },
    { label: 'c', value: 1 },
  ]);
});

describe('daily volume', () => {
  test('14 days oldest first, labelled by local day; after 21:00 in Brazil a deposit counts on the next day', () => {
    const points = dailyVolume(
      [
        // 22 December at 22:30 local time is 23 December in UTC: today's bar.
        { amount: 40, status: 'completed', created_at: '2026-12-23T01:30:00.000Z' },
        // 22 December at 20:59 local time stays on the 22nd.
        { amount: 10.5, status: 'paid', created_at: '2026-12-22T23:59:00+00:00' },
        { amount: 99, status: 'pending', created_at: '2026-12-22T15:00:00.000Z' },
        // Older than the 14 days shown.
        { amount: 500, status: 'completed', created_at: '2026-12-09T15:00:00.000Z' },
      ],
      now,
    );
    // Fourteen labels ending on today's 23 make the 10th the first bar, so the deposit of the 9th
    // falls just outside.
    expect(points.map((point) => point.label)).toEqual([
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
      '18',
      '19',
      '20',
      '21',
      '22',
      '23',
    ]);
    // At three hours behind UTC, 22:30 on the 22nd is already 01:30 on the 23rd. Hence 40 lands in
    // the last bar, and 10.5, at 23:59 UTC, in the one before.
    expect(points.at(-1)!.value).toBe(40);
    expect(points.at(-2)!.value).toBe(10.5);
    // The other twelve bars are present with 0, so days without sales keep their place. The
    // pending 99 appears in none of them.
    expect(points.slice(0, -2).every((point) => point.value === 0)).toBe(true);
  });

  test('the days run across a month boundary without leading zeros', () => {
    // Fourteen days ending on 5 March begin on 20 February: nine days of February, then five of
    // March.
    expect(
      dailyVolume([], new Date(2026, 2, 5, 12))
        .map((point) => point.label)
        .slice(0, 9),
    ).toEqual(['20', '21', '22', '23', '24', '25', '26', '27', '28']);
  });
});

describe('charts of the rows', () => {
  test('only paid withdrawals: nothing in or out, yet the status chart shows them as "Concluído"', () => {
    // The 80 is absent from the money while its row still counts as one finished withdrawal. The
    // missing date does not keep it out of the count.
    const figures = computeInsights([], [{ amount: 80, status: 'paid', created_at: null, pix_key_type: 'EMV' }], now);
    expect(figures.inAndOutTotal).toBe(0);
    expect(figures.withdrawalStatus).toEqual([{ label: 'Concluído', value: 1, color: colors.success }]);
    expect(figures.withdrawalCount).toBe(1);
  });

  test('an "approved" deposit counts as "Processando" and nowhere in the money', () => {
    const figures = computeInsights(
      [{ type: 'deposit', amount: 70, status: 'approved', created_at: '2026-12-23T12:00:00Z' }],
      [],
      now,
    );
    expect(figures.depositStatus).toEqual([{ label: 'Processando', value: 1, color: colors.warning }]);
    // Both slices remain in the list with 0 when no money moved.
    expect(figures.inAndOut.map((segment) => segment.value)).toEqual([0, 0]);
    expect(figures.dailyVolume.every((point) => point.value === 0)).toBe(true);
  });

  test('key types are coloured by position, each label its own colour', () => {
    // Eight rows give seven labels, since 'cpf' occurs twice and 'pix' goes under "Outra". The
    // colours follow the order of first occurrence.
    const types = ['cpf', 'cnpj', 'phone', 'email', 'evp', 'EMV', 'pix', 'cpf'];
    const figures = computeInsights(
      [],
      types.map((pix_key_type) => ({ amount: 1, status: 'completed', created_at: null, pix_key_type })),
      now,
    );
    expect(figures.keyTypes.map(({ label, value, color }) => [label, value, color])).toEqual([
      ['CPF', 2, colors.white],
      ['CNPJ', 1, colors.primary],
      ['Telefone', 1, colors.textMuted],
      ['E-mail', 1, colors.textFaint],
      ['Aleatória', 1, colors.borderStrong],
      ['QR Code', 1, chartColors.primarySoft],
      ['Outra', 1, chartColors.primaryDeep],
    ]);
    // All eight withdrawals are completed at 1 real each, which makes the 8 going out.
    expect(figures.inAndOut).toEqual([
      { label: 'Entradas', value: 0, color: colors.success },
      { label: 'Saídas', value: 8, color: colors.danger },
    ]);
  });

  test('every status bucket has its own colour in a chart', () => {
    // Five known statuses and one unknown word, which has to land in "Outro" rather than vanish.
    const statuses = ['completed', 'processing', 'pending', 'failed', 'cancelled', 'estornado'];
    const figures = computeInsights(
      statuses.map((status) => ({ type: 'deposit', amount: 1, status, created_at: null })),
      [],
      now,
    );
    expect(figures.depositStatus.map((segment) => segment.label)).toEqual([
      'Concluído',
      'Processando',
      'Pendente',
      'Falhou',
      'Cancelado',
      'Outro',
    ]);
    // A set drops repeats, so its size equals the number of statuses only if no two slices share a
    // colour.
    expect(new Set(figures.depositStatus.map((segment) => segment.color)).size).toBe(statuses.length);
  });
});
