import { isValidAmount, parseAmountInput } from './parseAmountInput';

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

test.each([
  [10.5, true],
  [0.001, true],
  [0, false],
  [-1, false],
  [NaN, false],
  [Infinity, false],
])('isValidAmount(%p) is %p', (amount, valid) => {
  expect(isValidAmount(amount)).toBe(valid);
});
