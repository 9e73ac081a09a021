/*
 * Checks the exported statement byte by byte, then its text, amount and date rules one at a time.
 * Whole files are compared as exact strings, so a change to a separator, quoting or line ending
 * shows up here.
 */
import type { BookMovement } from './bookMovement';
import { csvAmount, csvTextField, movementsCsv } from './movementCsv';

const base: BookMovement = {
  kind: 'deposit',
  amount: 25.5,
  status: 'completed',
  date: '2026-12-24T17:05:09Z',
  description: 'Bolo de pote',
};

test('the bytes of a small statement: byte-order mark, header, ";" fields, "," decimals, CRLF lines', () => {
  const csv = movementsCsv([
    { ...base, type: 'pix_in', payerName: 'Ana; "Doces" da Vila' },
    {
      ...base,
      kind: 'withdrawal',
      amount: 1234.5,
      status: 'pending',
      date: '2026-12-01T02:59:00Z',
      description: 'Compra de insumos\nsegunda linha',
      pixKey: '12345678909',
      pixKeyType: 'cpf',
    },
    { ...base, kind: 'withdrawal', amount: 7, description: 'Pagamento PIX para Padaria Pão Quente', pixKey: 'QR_CODE' },
  ]);
  // Encoding is needed to see the mark as a file would hold it: the single character U+FEFF
  // becomes three bytes in UTF-8.
  const bytes = new TextEncoder().encode(csv);
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(csv).toBe(
    '\uFEFFData;Tipo;Descrição;Quem;Status;Valor\r\n' +
      '24/12/2026 14:05;Depósito;Bolo de pote;"Ana; ""Doces"" da Vila";Concluído;25,50\r\n' +
      // 02:59 UTC on the 1st is still 30 November in São Paulo.
      '30/11/2026 23:59;Saque;"Compra de insumos\nsegunda linha";•••.456.789-••;Pendente;-1234,50\r\n' +
      '24/12/2026 14:05;Pagamento PIX;Pagamento PIX para Padaria Pão Quente;Padaria Pão Quente;Concluído;-7,00\r\n',
  );
});

// The apostrophe is added before quoting, so it ends up inside the quotes; an "=" further into the
// text is harmless and stays as it is.
test.each([
  ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
  ['+5511912345678', "'+5511912345678"],
  ['-2+3', "'-2+3"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['\t=1', "'\t=1"],
  ['Bolo = festa', 'Bolo = festa'],
  ['', ''],
  ['linha\r\nnova', '"linha\r\nnova"'],
])('the text %p is written %p', (text, field) => {
  expect(csvTextField(text)).toBe(field);
});

// 0.1 + 0.2 is slightly over 0.3 in floating point, but rounding to 30 centavos gives "0,30". A
// withdrawal of zero gets no minus sign.
test.each([
  ['deposit', 0.1 + 0.2, '0,30'],
  ['deposit', 1_000_000, '1000000,00'],
  ['withdrawal', 0.05, '-0,05'],
  ['withdrawal', 0, '0,00'],
  ['deposit', Number.NaN, '0,00'],
] as const)('a %s of %p is written %p', (kind, amount, field) => {
  expect(csvAmount(kind, amount)).toBe(field);
});

// Index 1 is the first line after the header; its other empty field is the payer, which the base
// row lacks.
test('an unreadable date leaves the date field empty and the line whole', () => {
  expect(movementsCsv([{ ...base, date: 'ontem' }]).split('\r\n')[1]).toBe(';Depósito;Bolo de pote;;Concluído;25,50');
});
