/*
 * Tables of inputs and expected texts for the small display helpers of the settings and support
 * screens. They pin the fallbacks as much as the known values: what shows for empty, absent or
 * unknown input.
 */
import { colors } from '../../theme';
import { ticketStatus, ticketsSubtitle } from '../support/ticketDisplay';
import { feeText, plainDigits } from './feeText';
import { medStatus, medValue, showsRefund } from './medDisplay';
import { avatarInitial, kycLabel } from './settingsLabels';

// An unknown status is made readable instead of hidden; only empty or absent gives the dash.
test.each([
  ['approved', 'Aprovada'],
  ['pending', 'Pendente'],
  ['rejected', 'Reprovada'],
  ['skipped', 'Não exigida'],
  ['under_review', 'Under review'],
  ['', '—'],
  [undefined, '—'],
])('kycLabel(%p) is %p', (status, shown) => expect(kycLabel(status)).toBe(shown));

test.each([
  ['ana paula', 'A'],
  ['Ana', 'A'],
  ['', '?'],
  [undefined, '?'],
])('avatarInitial(%p) is %p', (name, initial) => expect(avatarInitial(name)).toBe(initial));

test.each([
  [1.99, 0.5, '1,99% + R$\u00a00,50'],
  [0, 2, '0,00% + R$\u00a02,00'],
  [undefined, 2, '0,00% + R$\u00a02,00'],
  [2.5, undefined, '2,50% + R$\u00a00,00'],
  [1234.5, 0, '1234,50% + R$\u00a00,00'],
])('feeText(%p, %p) is %p', (percentage, fixed, text) => expect(feeText(percentage, fixed)).toBe(text));

// Zero is a real count and stays "0"; only an absent one becomes the dash.
test.each([
  [1234, '1234'],
  [0, '0'],
  [undefined, '—'],
])('plainDigits(%p) is %p', (value, text) => expect(plainDigits(value)).toBe(text));

test.each([
  ['refunded', 'Devolvido', colors.danger],
  ['refunding', 'Em análise', colors.warning],
  ['cancelled', 'Cancelado', colors.textMuted],
  ['em_disputa', 'Em disputa', colors.textMuted],
  ['', 'Indefinido', colors.textMuted],
  [undefined, 'Indefinido', colors.textMuted],
])('MED status %p shows %p', (status, label, color) => expect(medStatus(status)).toEqual({ label, color }));

// "constructor" guards the lookup: on a plain object it would find an inherited function instead
// of falling through to the readable form.
test.each([
  ['closed', 'Encerrado'],
  ['fraud', 'Fraude'],
  ['completed', 'Concluído'],
  ['account_takeover', 'Account takeover'],
  ['constructor', 'Constructor'],
  ['', '-'],
  [null, '-'],
])('MED detail value %p shows %p', (value, shown) => expect(medValue(value)).toBe(shown));

// A reason alone does not open the box, and a null amount counts as zero.
test.each([
  [undefined, false],
  [{}, false],
  [{ status: '' }, false],
  [{ amount: 0 }, false],
  [{ amount: null, reason: 'x' }, false],
  [{ status: 'pending', amount: 0 }, true],
  [{ amount: 10 }, true],
])('the refund box for %p shows: %p', (refund, shown) => expect(showsRefund(refund)).toBe(shown));

test.each([
  ['answered', 'Respondido', colors.success],
  ['waiting', 'Aguardando', colors.warning],
  ['closed', 'Finalizado', colors.textMuted],
  ['open', 'Aberto', colors.primary],
  [undefined, 'Aberto', colors.primary],
])('ticket status %p shows %p', (status, label, color) => expect(ticketStatus(status)).toEqual({ label, color }));

test('the ticket subtitle counts the answered tickets', () => {
  // The random part keeps the ids of the two answered tickets apart.
  const ticket = (status: string) => ({ id: status + Math.random(), subject: 's', status });
  expect(ticketsSubtitle([ticket('answered'), ticket('open'), ticket('answered')])).toBe(
    '2 ticket(s) com resposta nova',
  );
  expect(ticketsSubtitle([ticket('waiting'), ticket('closed')])).toBe('Seus chamados de suporte');
});
