/*
 * Pins the currency text, including the zero shown for absent or NaN amounts.
 */
import { formatBRL } from './formatBRL';

/**
 * Intl writes a no-break space after "R$"; an ordinary one would not match.
 */
const NBSP = '\u00a0';

test.each([
  [1234.56, `R$${NBSP}1.234,56`],
  [0, `R$${NBSP}0,00`],
  [0.5, `R$${NBSP}0,50`],
  [1523.47, `R$${NBSP}1.523,47`],
  [1234567.891, `R$${NBSP}1.234.567,89`],
  [-42.1, `-R$${NBSP}42,10`],
  [undefined, `R$${NBSP}0,00`],
  [null, `R$${NBSP}0,00`],
  [Number.NaN, `R$${NBSP}0,00`],
])('formatBRL(%p) is %p', (value, text) => {
  expect(formatBRL(value)).toBe(text);
});
