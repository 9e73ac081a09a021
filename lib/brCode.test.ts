/*
 * Exercises PIX code recognition from the checksum up: crc16 on known values, readsAsPixCode on
 * whole texts, then findPixCode on codes inside messages. Nearly every code comes from REFERENCE
 * with one thing altered, so a rejection points to the rule that was broken.
 */
import { crc16, findPixCode, readsAsPixCode } from './brCode';

// The Central Bank's reference example: a static code with a random key and no amount.
const REFERENCE =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';

/**
 * The payload must already end in "6304", because the CRC covers that header and the appended
 * digits become its value.
 */
const withCrc = (payload: string) => payload + crc16(payload);

test('the CRC is CRC-16/CCITT-FALSE', () => {
  expect(crc16('123456789')).toBe('29B1');
  expect(crc16(REFERENCE.slice(0, -4))).toBe('1D3D');
});

// The wrong payload format and the missing account template are given a matching CRC, so only the
// rule under test can reject them.
test.each([
  ['the reference example', REFERENCE, true],
  ['with white space around it', `\n  ${REFERENCE} \n`, true],
  ['a lower-case CRC', REFERENCE.replace(/1D3D$/, '1d3d'), true],
  ['an upper-case GUI', withCrc(REFERENCE.slice(0, -4).replace('br.gov.bcb.pix', 'BR.GOV.BCB.PIX')), true],
  ['a wrong CRC', REFERENCE.replace(/1D3D$/, '1D3E'), false],
  ['one character changed', REFERENCE.replace('Fulano', 'Fulana'), false],
  ['a field length that runs past the end', REFERENCE.replace('5913Fulano', '5999Fulano'), false],
  ['text after the CRC', `${REFERENCE}x`, false],
  ['another payload format', withCrc(`000202${REFERENCE.slice(6, -4)}`), false],
  ['no PIX account template', withCrc('000201520400005303986540510.005802BR5905Loja 6006Recife6304'), false],
  ['a PIX key', 'loja@exemplo.com', false],
  ['empty', '', false],
])('%s: %p', (_case, text, reads) => {
  expect(readsAsPixCode(text)).toBe(reads);
});

// Dropping the last character leaves three CRC digits where "6304" promises four, so the field
// runs past the end and nothing is found.
test.each([
  ['the code alone', REFERENCE, REFERENCE],
  ['a shared message', `PIX de R$ 50,25 para Ana Souza\n\n${REFERENCE}`, REFERENCE],
  ['a code between words', `pague: ${REFERENCE} obrigado`, REFERENCE],
  ['a broken code in a message', `PIX de R$ 1,00\n\n${REFERENCE.slice(0, -1)}`, null],
  ['no code', 'Oi! Me manda o PIX?', null],
])('%s: the code found is %p', (_case, text, found) => {
  expect(findPixCode(text)).toBe(found);
});
