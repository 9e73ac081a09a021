/*
 * Holds the code builder and parser to one reference code. The CRC is checked first, then parsing,
 * then building, which must give back the same text. The refusal cases alter that reference one
 * way at a time, and `sign` closes a payload again with a matching CRC, so a case can get past the
 * checksum and reach the later check it is about.
 */
import { buildBrCode, crc16, parseBrCode } from './brcode';

// A static code with an EVP key and no amount, from the scheme's own manual.
const REFERENCE =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';

test('the CRC is CRC-16/CCITT-FALSE: the check value and the reference code', () => {
  expect(crc16('123456789')).toBe('29B1');
  // Cutting four characters leaves the closing "6304" in, because the CRC covers its own tag and
  // length.
  expect(crc16(REFERENCE.slice(0, -4))).toBe('1D3D');
});

test('the reference code parses to its recipient, without an amount', () => {
  expect(parseBrCode(REFERENCE)).toEqual({
    ok: true,
    code: {
      merchantName: 'Fulano de Tal',
      city: 'BRASILIA',
      amount: 0,
      key: '123e4567-e12b-12d1-a456-426655440000',
      location: null,
    },
  });
});

test('a built code rebuilds the reference exactly, and a charge round-trips its fields', () => {
  expect(
    buildBrCode({ key: '123e4567-e12b-12d1-a456-426655440000', merchantName: 'Fulano de Tal', city: 'BRASILIA' }),
  ).toBe(REFERENCE);

  const charge = buildBrCode({
    location: 'pix.quelvo.app/qr/v2/abc',
    amount: 10.5,
    merchantName: 'Ana Paula Ribeiro da Conceição',
    city: 'São Paulo',
    txid: 'abc123',
  });
  // Tag 54, length 05, value "10.50": the amount is written with two decimals.
  expect(charge).toContain('540510.50');
  expect(parseBrCode(charge)).toEqual({
    ok: true,
    code: {
      merchantName: 'Ana Paula Ribeiro da Conc',
      city: 'Sao Paulo',
      amount: 10.5,
      key: null,
      location: 'pix.quelvo.app/qr/v2/abc',
    },
  });
});

// "Fulana" keeps the field's length, so the fields still read well and only the CRC gives the
// change away.
test.each([
  ['an empty text', '', 'Código PIX inválido.'],
  ['free text', 'pague-me por favor', 'Código PIX inválido.'],
  ['a cut code', REFERENCE.slice(0, 60), 'Código PIX inválido.'],
  ['a changed character', REFERENCE.replace('Fulano', 'Fulana'), 'Código PIX inválido: o CRC não confere.'],
  ['a wrong CRC', REFERENCE.slice(0, -4) + '0000', 'Código PIX inválido: o CRC não confere.'],
  [
    'another scheme',
    sign(REFERENCE.slice(0, -8).replace('0014br.gov.bcb.pix', '0014br.gov.bcb.xyz')),
    'O código não é um PIX.',
  ],
  ['another currency', sign(REFERENCE.slice(0, -8).replace('5303986', '5303840')), 'O código não é em reais.'],
])('%s is refused', (_case, code, error) => {
  expect(parseBrCode(code)).toEqual({ ok: false, error });
});

test('surrounding white space and a lower-case CRC are accepted', () => {
  expect(parseBrCode(`  ${REFERENCE.slice(0, -4)}1d3d\n`)).toMatchObject({ ok: true });
});

/** Closes a payload (without its CRC field) with a correct CRC. */
function sign(payload: string): string {
  // "6304" is both written out and checksummed.
  return payload + '6304' + crc16(payload + '6304');
}
