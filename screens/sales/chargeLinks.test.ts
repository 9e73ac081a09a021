/*
 * Checks the pure helpers of the charge links by tables of cases: form text goes in and a problem
 * or a request body comes out, then link records go in and display texts come out. The form and
 * request speak in reais, the records in centavos.
 */
import type { ChargeLink } from '../../services/api/sales';
import {
  amountSummary,
  type ChargeForm,
  createBody,
  EMPTY_FORM,
  formProblem,
  paymentsLine,
  publicAddress,
  shownAddress,
} from './chargeLinks';

/**
 * Starts from a valid title and the empty form, whose type is fixed, so a case names just the
 * fields it is about.
 */
const form = (fields: Partial<ChargeForm>): ChargeForm => ({ ...EMPTY_FORM, title: 'Consultoria', ...fields });

// A null means the form may be sent. Blanks count as missing, yet "abc" passes, because the check
// asks for some text and not for a number.
test.each<[string, Partial<ChargeForm>, string | null]>([
  ['a title of blanks only', { title: '   ', amount: '10' }, 'Dê um título pra cobrança.'],
  ['a fixed link without an amount', { amount: '  ' }, 'Informe o valor da cobrança.'],
  ['an open link without bounds', { amountType: 'open' }, null],
  ['an amount that is not a number (the server judges it)', { amount: 'abc' }, null],
])('%s', (_case, fields, problem) => {
  expect(formProblem(form(fields))).toBe(problem);
});

// Point and comma both serve as the decimal mark, but "1.234,56" has both and is sent as null. A
// minimum of blanks differs from an empty one: it is not the empty string, so it is parsed and
// gives 0.
test.each<[string, Partial<ChargeForm>, Record<string, unknown>]>([
  ['a comma', { amount: '12,50' }, { amount: 12.5, min_amount: null, max_amount: null }],
  ['a point', { amount: '12.50' }, { amount: 12.5 }],
  ['thousands grouping', { amount: '1.234,56' }, { amount: null }],
  ['fractions of a centavo, unrounded', { amount: '0,005' }, { amount: 0.005 }],
  ['a negative amount, unchecked', { amount: '-3' }, { amount: -3 }],
  [
    'an open link with no bounds',
    { amountType: 'open', amount: '99' },
    { amount_type: 'open', amount: null, min_amount: null, max_amount: null },
  ],
  [
    'a minimum of blanks only',
    { amountType: 'open', minimum: '   ', maximum: '50' },
    { min_amount: 0, max_amount: 50 },
  ],
  [
    'bounds that are not numbers',
    { amountType: 'open', minimum: 'dez', maximum: '1,2,3' },
    { min_amount: null, max_amount: null },
  ],
  [
    'bounds typed, then back to a fixed amount',
    { amountType: 'fixed', amount: '5', minimum: '1', maximum: '9' },
    { amount: 5, min_amount: null, max_amount: null },
  ],
  [
    'trimmed texts and an empty description',
    { title: '  Bolo  ', description: '   ', amount: '5' },
    { title: 'Bolo', description: null },
  ],
  ['a description kept', { description: ' Mostrada ', amount: '5' }, { description: 'Mostrada', amount_type: 'fixed' }],
])('create body: %s', (_case, fields, expected) => {
  const body = createBody(form(fields));
  // All six keys must be there in this order, even when null; the partial match below would not
  // notice a missing or extra one.
  expect(Object.keys(body)).toEqual(['title', 'description', 'amount_type', 'amount', 'min_amount', 'max_amount']);
  expect(body).toMatchObject(expected);
});

/**
 * The default is an open link without bounds or counters, so a case can show what absent fields
 * do.
 */
const link = (fields: Partial<ChargeLink>): ChargeLink => ({
  id: 1,
  title: 'Bolo',
  slug: 'bolo',
  amount_type: 'open',
  is_active: true,
  ...fields,
});

// Centavos are divided by 100, so 1990 reads as 19,90. A bound of 0 or null is treated as absent,
// which turns 0 to 500 into an upper bound alone, and a maximum of 0 into a free amount.
test.each<[Partial<ChargeLink>, string]>([
  [{ amount_type: 'fixed', amount_cents: 1990 }, 'R$\u00a019,90'],
  [{ amount_type: 'fixed' }, 'R$\u00a00,00'],
  [{ min_amount_cents: 100, max_amount_cents: 500 }, 'R$\u00a01,00 – R$\u00a05,00'],
  [{ min_amount_cents: 0, max_amount_cents: 500 }, 'Até R$\u00a05,00'],
  [{ min_amount_cents: 1000, max_amount_cents: null }, 'A partir de R$\u00a010,00'],
  [{ min_amount_cents: null, max_amount_cents: 0 }, 'Valor livre'],
])('amount summary of %j is %s', (fields, text) => {
  expect(amountSummary(link(fields))).toBe(text);
});

test('payments line, with missing counters read as none', () => {
  expect(paymentsLine(link({ total_paid_count: 3, total_paid_amount_cents: 900 }))).toBe(
    '3 pagamento(s) recebido(s) · R$\u00a09,00',
  );
  expect(paymentsLine(link({}))).toBe('0 pagamento(s) recebido(s) · R$\u00a00,00');
});

test('the public address, and how it is shown', () => {
  expect(publicAddress('https://pay.quelvo.app', 'bolo-de-pote')).toBe('https://pay.quelvo.app/cobrar/bolo-de-pote');
  // The slashes and the question mark are escaped, so such a slug can neither add a path segment
  // nor start a query.
  expect(publicAddress('https://pay.quelvo.app', '../x?y')).toBe('https://pay.quelvo.app/cobrar/..%2Fx%3Fy');
  // The scheme goes, while the host, port and path stay.
  expect(shownAddress('http://127.0.0.1:8787/cobrar/abc')).toBe('127.0.0.1:8787/cobrar/abc');
});
