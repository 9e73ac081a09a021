/*
 * Runs a table of movements through `movementTitle` and `counterpartyOf` together, so each case
 * fixes both the title and the name beside it.
 */
import { type BookMovement, counterpartyOf, movementTitle } from './bookMovement';

/**
 * A withdrawal without a key, so cases that give no `kind` are money out.
 */
const base: BookMovement = { kind: 'withdrawal', amount: 10, status: 'completed', date: '', description: null };

// Covers trimming, a blank payer read as null, a CPF with its first three and last two digits
// hidden, and the placeholder recipient `destinatário`, which yields null.
test.each<[string, Partial<BookMovement>, string, string | null]>([
  ['a deposit with its payer', { kind: 'deposit', payerName: ' Ana Souza ' }, 'Depósito', 'Ana Souza'],
  ['a deposit without one', { kind: 'deposit', payerName: '' }, 'Depósito', null],
  ['money sent to a CPF key', { pixKey: '123.456.789-09', pixKeyType: 'cpf' }, 'Saque', '•••.456.789-••'],
  ['money sent to an e-mail key', { pixKey: 'ana@doces.com', pixKeyType: 'email' }, 'Saque', 'ana@doces.com'],
  ['money sent, no key read', {}, 'Saque', null],
  [
    'a paid code naming its recipient',
    { pixKey: 'QR_CODE', description: 'Pagamento PIX para Padaria Pão Quente' },
    'Pagamento PIX',
    'Padaria Pão Quente',
  ],
  [
    'a paid code that named none',
    { pixKey: 'QR_CODE', description: 'Pagamento PIX para destinatário' },
    'Pagamento PIX',
    null,
  ],
  ['a paid code with another description', { pixKey: 'QR_CODE', description: 'Almoço' }, 'Pagamento PIX', null],
])('%s', (_case, fields, title, who) => {
  const movement = { ...base, ...fields };
  expect([movementTitle(movement), counterpartyOf(movement)]).toEqual([title, who]);
});
