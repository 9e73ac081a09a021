/*
 * Feeds four fixed transactions through the real dayClose and checks the texts the picture makes
 * of the result, so both the sums and their wording are covered.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dayClose } from '../../lib/dayClose';
import { formatCents } from '../../lib/formatBRL';
import { closeDayBounds } from '../../lib/periods';
import { printColors } from '../../theme';
import { DayClosePicture } from './DayClosePicture';

/**
 * 20:00 UTC is 17:00 at -03:00, so this moment and the entries at 10:00 fall on the same local
 * day.
 */
const today = closeDayBounds('today', new Date('2026-12-24T20:00:00Z'));
const at = '2026-12-24T10:00:00-03:00';
/**
 * Amounts go in as reais and come out as cents. The charge of 10 stands alone in its channel, the
 * two link payments make 30 + 20 = 50, and the withdrawal of 15 counts as sent.
 */
const close = dayClose(
  [
    { kind: 'deposit', amount: 10, status: 'completed', date: at, description: null, type: 'pix_charge' },
    {
      kind: 'deposit',
      amount: 30,
      status: 'completed',
      date: at,
      description: 'Link de cobrança: Kit festa',
      type: 'pix_in',
    },
    {
      kind: 'deposit',
      amount: 20,
      status: 'completed',
      date: at,
      description: 'Link de cobrança: Kit festa',
      type: 'pix_in',
    },
    { kind: 'withdrawal', amount: 15, status: 'completed', date: at, description: null },
  ],
  today,
);

test('the close shows its figures in the print style, each channel with its payments', () => {
  render(<DayClosePicture close={close} day="Hoje, 24/12/2026" footer="Gerado no app Quelvo" />);
  expect(screen.getByRole('heading', { name: 'Fechamento do dia' })).toBeTruthy();
  expect(screen.getByText('Hoje, 24/12/2026')).toBeTruthy();
  expect(screen.getByText(formatCents(6000))).toBeTruthy();
  // 10 + 30 + 20 = 60 over three payments gives an average of 20.
  expect(screen.getByText(`3 pagamentos · Ticket médio ${formatCents(2000)}`)).toBeTruthy();
  expect(screen.getByText('Cobrança PIX')).toBeTruthy();
  expect(screen.getByText('1 pagamento')).toBeTruthy();
  expect(screen.getByText('2 pagamentos')).toBeTruthy();
  expect(screen.getByText(formatCents(5000))).toBeTruthy();
  expect(screen.getByText('Outros recebimentos')).toBeTruthy();
  // A channel without payments keeps its row, with the plural for zero.
  expect(screen.getByText('0 pagamentos')).toBeTruthy();
  expect(screen.getByText(`- ${formatCents(1500)}`)).toBeTruthy();
  expect(screen.getByText('1 saída')).toBeTruthy();
  // 60 received less 15 sent.
  expect(screen.getByText(formatCents(4500))).toBeTruthy();
  // Flattened because Line passes its styles as an array.
  expect(StyleSheet.flatten(screen.getByText('Saldo do dia').props.style).color).toBe(printColors.text);
});
