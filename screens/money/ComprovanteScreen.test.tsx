import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatBRL } from '../../lib/formatBRL';
import type { ComprovanteParams } from '../../lib/routes';
import { copyText } from '../../services/clipboard';
import { colors } from '../../theme';
import { bareTransactionId } from './activity';
import { ComprovanteScreen } from './ComprovanteScreen';

jest.mock('../../services/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

const base: ComprovanteParams = {
  id: 'dep_42',
  kind: 'deposit',
  amount: 1234.5,
  status: 'completed',
  date: '2026-12-23T17:05:09Z',
  description: 'Bolo de pote',
};

function showReceipt(params: Partial<ComprovanteParams>) {
  const route = { key: 'Comprovante-1', name: 'Comprovante' as const, params: { ...base, ...params } };
  // The screen reads only its route params.
  render(<ComprovanteScreen route={route} navigation={{} as never} />);
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test.each([
  ['dep_42', '42'],
  ['wd_9f1c', '9f1c'],
  ['dep_wd_7', 'wd_7'],
  ['wd_dep_7', 'dep_7'],
  ['tx_42', 'tx_42'],
  ['42dep_', '42dep_'],
])('the id %s is shown and copied as %s', (id, bare) => {
  expect(bareTransactionId(id)).toBe(bare);
});

test('a deposit: sign, amount in plain text colour, the four rows, and the copy button copies the bare id', () => {
  showReceipt({});
  expect(screen.getByText(`+ ${formatBRL(1234.5)}`)).toBeTruthy();
  expect(colorOf(`+ ${formatBRL(1234.5)}`)).toBe(colors.text);
  expect(screen.getByText('Concluído')).toBeTruthy();
  expect(colorOf('Concluído')).toBe(colors.success);
  expect(screen.getByText('23/12/2026, 14:05:09')).toBeTruthy();
  expect(screen.getByText('Depósito via PIX')).toBeTruthy();
  expect(screen.getByText('Bolo de pote')).toBeTruthy();
  expect(screen.getByText('42')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Copiar ID da transação' }));
  expect(copyText).toHaveBeenCalledWith('42');
});

test.each([
  ['empty', ''],
  ['absent', null],
])(
  'a withdrawal with an %s description has three rows and shows the raw unknown status in muted grey',
  (_case, description) => {
    showReceipt({ id: 'wd_7', kind: 'withdrawal', amount: 10, status: 'estornado', description });
    expect(screen.getByText(`- ${formatBRL(10)}`)).toBeTruthy();
    expect(colorOf(`- ${formatBRL(10)}`)).toBe(colors.text);
    expect(screen.getByText('Saque via PIX')).toBeTruthy();
    expect(screen.queryByText('Descrição')).toBeNull();
    expect(screen.getByText('estornado')).toBeTruthy();
    expect(colorOf('estornado')).toBe(colors.textMuted);
  },
);

test('a long id stays on one line and is copied whole; a failed copy changes nothing', () => {
  const long = 'a'.repeat(120);
  jest.mocked(copyText).mockRejectedValueOnce(new Error('no clipboard'));
  showReceipt({ id: `wd_${long}` });
  expect(screen.getByText(long).props.numberOfLines).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Copiar ID da transação' }));
  expect(copyText).toHaveBeenLastCalledWith(long);
  expect(screen.getByText(long)).toBeTruthy();
});

test('an unreadable date shows a dash instead of an invalid date', () => {
  showReceipt({ date: 'ontem' });
  expect(screen.getByText('—')).toBeTruthy();
});
