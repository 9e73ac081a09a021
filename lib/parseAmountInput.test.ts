/*
 * Checks amount reading at two levels: the lenient parser, which accepts blanks, signs and any
 * number of decimals, and the form reader built on it, which narrows that to positive sums in
 * whole centavos and picks one of two error messages.
 */
import { INVALID_AMOUNT, parseAmountInput, readMoneyAmount, TOO_MANY_DECIMALS } from './parseAmountInput';

test.each([
  ['10,50', 10.5],
  ['10.50', 10.5],
  ['  25  ', 25],
  ['', 0],
  ['   ', 0],
  ['12.', 12],
  ['.5', 0.5],
  [',5', 0.5],
  ['-3,2', -3.2],
  ['+7', 7],
  ['0,001', 0.001],
  ['1.000,00', NaN],
  ['1,000,00', NaN],
  ['1 000', NaN],
  ['abc', NaN],
  ['10,5a', NaN],
  ['.', NaN],
  ['1e3', NaN],
])('parseAmountInput(%p) reads %p', (text, amount) => {
  expect(parseAmountInput(text)).toBe(amount);
});

// "10.000" parses as 10, so only its three-digit fraction gets it refused. "1.000,00" is already
// NaN and gets the other error.
test.each([
  ['10,5', { ok: true, amount: 10.5 }],
  ['10.5', { ok: true, amount: 10.5 }],
  ['1000', { ok: true, amount: 1000 }],
  [' 0,01 ', { ok: true, amount: 0.01 }],
  ['12.', { ok: true, amount: 12 }],
  ['10.000', { ok: false, error: TOO_MANY_DECIMALS }],
  ['10,005', { ok: false, error: TOO_MANY_DECIMALS }],
  ['0,001', { ok: false, error: TOO_MANY_DECIMALS }],
  ['1.000,00', { ok: false, error: INVALID_AMOUNT }],
  ['', { ok: false, error: INVALID_AMOUNT }],
  ['0', { ok: false, error: INVALID_AMOUNT }],
  ['-5', { ok: false, error: INVALID_AMOUNT }],
  ['dez', { ok: false, error: INVALID_AMOUNT }],
])('readMoneyAmount(%p) gives %p', (text, outcome) => {
  expect(readMoneyAmount(text)).toEqual(outcome);
});
