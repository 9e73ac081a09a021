/*
 * Pins file name cleaning: accents are dropped, each run of other characters becomes one dash, and
 * dashes at the ends go.
 */
import { safeFileName } from './fileName';

test.each([
  ['comprovante-quelvo-42', 'comprovante-quelvo-42'],
  ['qr-code-Bolo de pote', 'qr-code-Bolo-de-pote'],
  ['Promoção de Natal', 'Promocao-de-Natal'],
  ['../../etc/passwd', 'etc-passwd'],
  ['a/b\\c.png', 'a-b-c-png'],
  ['...', 'imagem'],
  ['x'.repeat(100), 'x'.repeat(80)],
])('%p is saved as %p', (base, name) => {
  expect(safeFileName(base)).toBe(name);
});
