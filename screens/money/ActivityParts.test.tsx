/*
 * Renders the texts of one statement row for deposits and withdrawals and checks the title, the
 * line below it and the status label. A table supplies each case as changes to one shared deposit,
 * so a case states just what differs.
 */
import { render, screen } from '@testing-library/react-native';

import type { ActivityItem } from './activity';
import { StatementRowTexts } from './ActivityParts';

/**
 * The time is 17:05 in UTC and the rows expect 14:05, three hours behind.
 */
const base: ActivityItem = {
  id: 'dep_1',
  kind: 'deposit',
  amount: 25.5,
  status: 'completed',
  date: '2026-12-24T17:05:00Z',
  description: 'Bolo de pote',
};

// Columns: case name, changed fields, title, second line. When the title is itself the kind, the
// line holds the date alone.
test.each<[string, Partial<ActivityItem>, string, string]>([
  ['money in from a named payer', { payerName: 'Ana Souza' }, 'Ana Souza', 'Depósito · 24/12, 14:05'],
  ['money in without one', {}, 'Depósito', '24/12, 14:05'],
  [
    'money sent to a CPF key',
    { id: 'wd_1', kind: 'withdrawal', pixKey: '529.982.247-25', pixKeyType: null },
    '•••.982.247-••',
    'Saque · 24/12, 14:05',
  ],
  [
    'a paid code with its recipient',
    { id: 'wd_2', kind: 'withdrawal', pixKey: 'QR_CODE', description: 'Pagamento PIX para Padaria Pão Quente' },
    'Padaria Pão Quente',
    'Pagamento PIX · 24/12, 14:05',
  ],
  [
    'a paid code without one',
    { id: 'wd_3', kind: 'withdrawal', pixKey: 'QR_CODE', description: null },
    'Pagamento PIX',
    '24/12, 14:05',
  ],
])('a statement row of %s', (_case, fields, title, line) => {
  render(<StatementRowTexts item={{ ...base, ...fields }} />);
  const shownTitle = screen.getByText(title);
  // A long name is cut to one line rather than pushing the amount away.
  expect(shownTitle.props.numberOfLines).toBe(1);
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('Concluído')).toBeTruthy();
});
