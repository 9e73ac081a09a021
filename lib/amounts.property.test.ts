/*
 * Checks with random amounts that `parseAmountInput` gives back exactly the number that
 * `formatBRL` or `String` wrote out.
 */
import * as fc from 'fast-check';

import { formatBRL } from './formatBRL';
import { parseAmountInput } from './parseAmountInput';

const A_BILLION_REAIS = 100_000_000_000; // in centavos
const centavos = fc.integer({ min: 0, max: A_BILLION_REAIS });

/** How a person types a formatted amount back: without the currency sign and the thousands points. */
const typedForm = (formatted: string) => formatted.replace(/^R\$\u00a0/, '').replace(/\./g, '');

test('every amount in centavos up to a billion reais reads back to itself from its pt-BR form', () => {
  fc.assert(
    fc.property(centavos, (cents) => {
      // 123456 centavos become 1234.56, are formatted with `1.234,56`, typed as `1234,56`, and
      // must read back as 1234.56.
      const reais = cents / 100;
      const formatted = formatBRL(reais);
      expect(formatted).toMatch(/^R\$\u00a0(0|[1-9]\d{0,2})(\.\d{3})*,\d{2}$/);
      expect(parseAmountInput(typedForm(formatted))).toBe(reais);
    }),
  );
});

test('the plain form the pay screen fills in from a code reads back unchanged, spaces around it too', () => {
  fc.assert(
    fc.property(centavos, fc.constantFrom('', ' ', '\t', '\n'), (cents, space) => {
      // `String` writes a decimal point and no trailing zero: 1050 centavos give `10.5`, not
      // `10,50`.
      const reais = cents / 100;
      expect(parseAmountInput(`${space}${String(reais)}${space}`)).toBe(reais);
    }),
  );
});
