/*
 * Checks the rows behind the sales figures and the charge link list. A bad column costs a row just
 * that column, a link missing a required field is left out of the list, and a body that is not a
 * record fails the parse.
 */
import * as v from '../schemaKit';
import { chargeLinksAnswer, transactionSaleRow, withdrawalSaleRow } from './sales';

test.each([
  [
    'a full row',
    { type: 'pix', amount: '19.90', status: 'paid', created_at: '2026-12-20T10:00:00Z' },
    { type: 'pix', amount: 19.9, status: 'paid', created_at: '2026-12-20T10:00:00Z' },
  ],
  [
    'columns of the wrong kind',
    { amount: {}, status: 1, created_at: false },
    { type: null, amount: 0, status: null, created_at: null },
  ],
  ['a row without the columns read', {}, { type: null, amount: 0, status: null, created_at: null }],
])('a deposit row for the figures: %s', (_case, row, expected) => {
  // An unreadable amount becomes 0 and the row is kept, so it still counts as a row in the
  // figures.
  expect(v.parse(transactionSaleRow, row)).toEqual(expected);
});

test('a withdrawal row for the figures', () => {
  expect(v.parse(withdrawalSaleRow, { amount: 7, pix_key_type: 'cpf' })).toEqual({
    amount: 7,
    status: null,
    created_at: null,
    pix_key_type: 'cpf',
  });
});

describe('charge links', () => {
  const link = { id: 'l1', title: 'Bolo', slug: 'bolo', amount_type: 'fixed', amount_cents: 1990, is_active: true };

  test('links without their id, title, address or amount kind are skipped; counters of the wrong kind are null', () => {
    const answer = {
      links: [
        link,
        { ...link, id: 2, is_active: 'yes', total_paid_count: '3', min_amount_cents: null },
        { ...link, id: undefined },
        { ...link, slug: 5 },
        { title: 'Sem nada' },
        null,
      ],
    };
    // The second link survives with is_active false, because 'yes' is not true, and with a null
    // count, because '3' is not converted the way row amounts are. The links with an undefined id
    // or a numeric slug are gone.
    expect(v.parse(chargeLinksAnswer, answer).links).toEqual([
      {
        ...link,
        min_amount_cents: null,
        max_amount_cents: null,
        total_paid_count: null,
        total_paid_amount_cents: null,
      },
      {
        ...link,
        id: 2,
        is_active: false,
        min_amount_cents: null,
        max_amount_cents: null,
        total_paid_count: null,
        total_paid_amount_cents: null,
      },
    ]);
  });

  test.each([[{}], [{ links: 'x' }], [{ links: null }]])('the answer %p holds no links', (answer) => {
    expect(v.parse(chargeLinksAnswer, answer).links).toEqual([]);
  });

  test('an answer that is not a record is a failure', () => {
    // Sending the bare list fails, while a record whose links are unusable merely reads as empty.
    expect(v.safeParse(chargeLinksAnswer, [link]).success).toBe(false);
  });
});
