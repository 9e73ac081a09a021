/*
 * Runs typed texts through parseSearch and checks what is then made of the parsed search: whether
 * a movement matches, the filter text sent to the data service, and the sentence for an empty
 * result. Matching is tried against one deposit and one withdrawal, which carry their words in
 * different fields.
 */
import type { BookMovement } from './bookMovement';
import { matchesSearch, noResultsText, parseSearch, textSearchFilter } from './movementSearch';

const deposit: BookMovement = {
  kind: 'deposit',
  amount: 25.5,
  status: 'completed',
  date: '2026-12-24T12:00:00Z',
  description: 'Bolo de aniversário',
  payerName: 'João da Silva',
};
/**
 * The null description must be skipped without failing, so "atacadao" can only be found through
 * the key.
 */
const withdrawal: BookMovement = {
  kind: 'withdrawal',
  amount: 1234.56,
  status: 'completed',
  date: '2026-12-24T12:00:00Z',
  description: null,
  pixKey: 'compras@atacadaodoce.com.br',
  pixKeyType: 'email',
};

// An amount matches whole, not by prefix: "25" reads as 2500 centavos, the deposit holds 2550, and
// none of its words contains "25".
test.each([
  ['25,50', deposit, true],
  ['25,5', deposit, true],
  ['R$ 25,50', deposit, true],
  ['25.50', deposit, true],
  ['25', deposit, false],
  ['25,51', deposit, false],
  ['1.234,56', withdrawal, true],
  ['1234,56', withdrawal, true],
  ['joao', deposit, true],
  ['  JOÃO   DA ', deposit, true],
  ['aniversario', deposit, true],
  ['atacadao', withdrawal, true],
  ['atacadao', deposit, false],
  ['', withdrawal, true],
])('%p finds %#: %s', (typed, movement, found) => {
  expect(matchesSearch(movement, parseSearch(typed))).toBe(found);
});

test('the data-service filter quotes the text and escapes its wildcards', () => {
  expect(textSearchFilter(['description', 'payer_name'], parseSearch(' Pão  de mel '))).toBe(
    'description.ilike."*Pão de mel*",payer_name.ilike."*Pão de mel*"',
  );
  // Escaping runs twice: % and _ gain a backslash, which the quoting then doubles, while a typed
  // quote gains just one. The typed asterisk becomes a blank, and the comma and parenthesis stay
  // literal inside the quotes.
  expect(textSearchFilter(['description'], parseSearch('50%_off "x",y)*'))).toBe(
    'description.ilike."*50\\\\%\\\\_off \\"x\\",y) *"',
  );
});

test.each([
  ['  25,50 ', 'Nenhuma movimentação encontrada para "25,50" (01/12/2026 a 24/12/2026).'],
  ['', 'Nenhuma movimentação no período (01/12/2026 a 24/12/2026).'],
])('an empty result for %p says %p', (typed, text) => {
  expect(noResultsText(parseSearch(typed), '01/12/2026 a 24/12/2026')).toBe(text);
});
