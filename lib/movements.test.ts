/*
 * Pins the label tables and the status predicates row by row. The same raw status goes through a
 * receipt lookup and an insights lookup that disagree on purpose, so a change to one table should
 * fail here without touching the other. Null and unknown values must reach each function's
 * fallback.
 */
import { insightsStatusBucket, isPaidStatus, isVoidStatus, keyTypeLabel, receiptStatus } from './movements';

// Lookups are case-sensitive: "Completed" misses the table and comes back as readable text, muted.
// "toString" would find an inherited function if the table were a plain object.
test.each([
  ['completed', 'Concluído', 'success'],
  ['paid', 'Concluído', 'success'],
  ['processing', 'Processando', 'warning'],
  ['pending', 'Pendente', 'warning'],
  ['approved', 'Aprovado', 'warning'],
  ['failed', 'Falhou', 'danger'],
  ['rejected', 'Rejeitado', 'danger'],
  ['cancelled', 'Cancelado', 'danger'],
  ['canceled', 'Cancelado', 'danger'],
  ['estornado', 'Estornado', 'danger'],
  ['em_analise', 'Em análise', 'warning'],
  ['Completed', 'Completed', 'textMuted'],
  ['aguardando_banco', 'Aguardando banco', 'textMuted'],
  ['toString', 'ToString', 'textMuted'],
  [null, '', 'textMuted'],
])('on a receipt, status %p reads %p in %s', (status, label, color) => {
  expect(receiptStatus(status)).toEqual({ label, color });
});

// Here "approved" folds into "Processando" and "rejected" into "Cancelado"; unknown statuses share
// one bucket, so their own text is lost.
test.each([
  ['completed', 'Concluído', 'success'],
  ['paid', 'Concluído', 'success'],
  ['approved', 'Processando', 'warning'],
  ['pending', 'Pendente', 'warning'],
  ['failed', 'Falhou', 'danger'],
  ['canceled', 'Cancelado', 'danger'],
  ['rejected', 'Cancelado', 'danger'],
  ['Completed', 'Outro', 'textFaint'],
  ['constructor', 'Outro', 'textFaint'],
  [null, 'Outro', 'textFaint'],
])('in the insights charts, status %p counts as %s', (status, label, color) => {
  expect(insightsStatusBucket(status)).toEqual({ label, color });
});

test.each([
  ['cpf', 'CPF'],
  ['evp', 'Aleatória'],
  ['EMV', 'QR Code'],
  ['emv', 'Outra'],
  [null, 'Outra'],
])('key type %p is %s', (keyType, label) => {
  expect(keyTypeLabel(keyType)).toBe(label);
});

test.each([
  ['completed', true],
  ['paid', true],
  ['pending', false],
  ['Paid', false],
  [null, false],
])('isPaidStatus(%p) is %p', (status, paid) => {
  expect(isPaidStatus(status)).toBe(paid);
});

// "estornado" is red on a receipt yet not void, so colour cannot stand in for this check.
test.each([
  ['failed', true],
  ['rejected', true],
  ['cancelled', true],
  ['canceled', true],
  ['completed', false],
  ['pending', false],
  ['estornado', false],
  [null, false],
])('isVoidStatus(%p) is %p', (status, none) => {
  expect(isVoidStatus(status)).toBe(none);
});
