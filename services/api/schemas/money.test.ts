/*
 * Pins how movement rows, charges, payment codes and outgoing transfers are read from raw server
 * values. Row fields are lenient and turn bad input into 0 or null, while a charge is strict about
 * its id and amount because the payment cannot be shown or followed without them. Failures are
 * checked through parseAnswer, defaults mostly through v.parse.
 */
import { listOf, parseAnswer, UnexpectedAnswerError } from '../answers';
import * as v from '../schemaKit';
import {
  acquirerAnswer,
  chargeAnswer,
  chargeStatusRow,
  codeRecipientAnswer,
  depositRow,
  moneyOutAnswer,
  withdrawalRow,
} from './money';

describe('movement rows', () => {
  // Has no amount, so a case that spreads it without adding one exercises the missing-amount
  // default.
  const row = { id: 1, status: 'completed', created_at: '2026-12-20T10:00:00Z', description: null };

  test.each([
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['', 0],
    ['  ', 0],
    ['12.5', 12.5],
    [42, 42],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])('amount %p reads as %p', (amount, expected) => {
    // Numeric text is converted, but blank text, booleans and infinity all become 0, so sums over
    // rows stay finite.
    expect(v.parse(depositRow, { ...row, amount }).amount).toBe(expected);
  });

  test('texts that are not texts, and columns not read, read as null', () => {
    // The unlisted extra is dropped, and absent columns come out as null, which toEqual does not
    // accept as undefined.
    expect(v.parse(withdrawalRow, { id: 'w1', amount: 5, status: 7, pix_key: ['x'], extra: 1 })).toEqual({
      id: 'w1',
      amount: 5,
      status: null,
      created_at: null,
      description: null,
      pix_key: null,
      pix_key_type: null,
    });
  });

  test('a table answer keeps its rows in order and skips entries that are not rows', () => {
    // Of six entries two survive: id 2 with no amount reads as 0, and id 'a' has '3' converted to
    // 3. The entry holding just an amount is skipped for want of an id.
    const answer = [{ ...row, id: 2 }, null, 'x', [], { amount: 1 }, { ...row, id: 'a', amount: '3' }];
    expect(v.parse(listOf(depositRow), answer).map(({ id, amount }) => [id, amount])).toEqual([
      [2, 0],
      ['a', 3],
    ]);
  });

  test.each([[null], [{}], ['x']])('a table answer %p holds no rows', (answer) => {
    expect(v.parse(listOf(depositRow), answer)).toEqual([]);
  });
});

describe('charges', () => {
  test.each([
    [
      { transactionId: 't1', amount: 10, copyPaste: '000201' },
      { transactionId: 't1', amount: 10, copyPaste: '000201' },
    ],
    [
      { transactionId: 't1', amount: 10 },
      { transactionId: 't1', amount: 10, copyPaste: '' },
    ],
    [
      { transactionId: 't1', amount: 10, copyPaste: 5 },
      { transactionId: 't1', amount: 10, copyPaste: '' },
    ],
  ])('the charge %p', (answer, expected) => {
    expect(parseAnswer(chargeAnswer, answer, 'cobrança')).toEqual(expected);
  });

  test.each([
    [{ amount: 10 }],
    [{ transactionId: '', amount: 10 }],
    [{ transactionId: 't1' }],
    [{ transactionId: 't1', amount: '10' }],
    [{ transactionId: 't1', amount: Number.NaN }],
  ])('%p is no charge', (answer) => {
    // The text '10' is refused here although rows convert such text, since a charge amount must
    // already be a finite number.
    expect(() => parseAnswer(chargeAnswer, answer, 'cobrança')).toThrow(UnexpectedAnswerError);
  });

  test.each([
    [{ status: 'paid' }, 'paid'],
    [{ status: null }, null],
    [{ status: 3 }, null],
    [{}, null],
  ])('the charge row %p has status %p', (row, status) => {
    expect(v.parse(chargeStatusRow, row).status).toBe(status);
  });
});

describe('paying by code', () => {
  test.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    ['yes', false],
    [0, false],
    [undefined, false],
  ])('supports_qrcode_withdrawal %p reads as %p', (value, expected) => {
    // Wider than the on/off marks elsewhere: 1 and 'true' also count as yes, but other text such
    // as 'yes' does not.
    expect(v.parse(acquirerAnswer, { supports_qrcode_withdrawal: value }).supports_qrcode_withdrawal).toBe(expected);
  });

  test.each([
    [
      { name: 'Doces da Ana', amount: 50.25 },
      { name: 'Doces da Ana', amount: 50.25 },
    ],
    [{}, { name: 'Destinatário', amount: 0 }],
    [
      { name: '', amount: '50' },
      { name: 'Destinatário', amount: 0 },
    ],
  ])('the recipient of %p', (answer, expected) => {
    // The text '50' is not converted and gives 0, the same result as a code that carries no
    // amount.
    expect(v.parse(codeRecipientAnswer, answer)).toEqual(expected);
  });
});

describe('money going out', () => {
  test.each([
    [
      { id: 'w-1', status: 'pending' },
      { id: 'w-1', status: 'pending' },
    ],
    [
      { id: 42, status: 'completed' },
      { id: '42', status: 'completed' },
    ],
    [
      { id: '', status: '' },
      { id: null, status: null },
    ],
    [{ success: true }, { id: null, status: null }],
    [
      { id: { nested: 1 }, status: 3 },
      { id: null, status: null },
    ],
  ])('%p names the movement as %p', (answer, expected) => {
    // A bare success answer still parses, with null for id and status, so callers must handle a
    // movement they cannot look up. A numeric id becomes text, 42 giving '42'.
    expect(parseAnswer(moneyOutAnswer, answer, 'envio')).toEqual(expected);
  });
});
