/*
 * Opens the unlocked app on its Insights tab and checks the figures against rows put into the
 * sandbox. Rows, faults and latency are arranged before the tab is opened, because the reads start
 * with it. The tests cover the sums and the period chips, the loading and failed states with their
 * retry, and the cap on the rows the charts count.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import { pathsOf, recordRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession } from '../../test/session';
import { openMainInterface, openTab } from '../../test/unlockedApp';
import { waitUntilGone } from '../../test/waitUntilGone';

// Biometrics answer as not usable, so opening the app does not wait on a device prompt.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

const sandbox = withSandbox();
afterEach(forgetSession);

const today = new Date();
// Midday keeps the row on today's local date and on the same UTC date.
const middayDaysAgo = (days: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 12).toISOString();

async function arrangeRows() {
  const { control } = sandbox();
  // Both tables are emptied first, since any other row of the demo account would change the exact
  // totals checked below.
  await control.clearRows('transactions');
  await control.clearRows('withdrawals');
  // Takes the age in days, so one helper makes both a deposit of today and one far outside the
  // month.
  const deposit = (id: string, type: string, amount: number, status: string, daysAgo: number) => ({
    id,
    user_id: DEMO_USER_ID,
    type,
    amount,
    status,
    created_at: middayDaysAgo(daysAgo),
    description: null,
    payer_name: null,
  });
  // The second deposit, 400 days old, is missing from the month and present under "Tudo". Its
  // status 'paid' has to count as money received, just as 'completed' does.
  await control.putRows('transactions', [
    deposit(crypto.randomUUID(), 'pix_in', 100, 'completed', 0),
    deposit(crypto.randomUUID(), 'deposit', 50, 'paid', 400),
  ]);
  // Both withdrawals date from yesterday. The key type 'EMV' is the one expected to appear as "QR
  // Code" in the chart.
  const withdrawal = (id: string, amount: number, status: string, pix_key_type: string) => ({
    id,
    user_id: DEMO_USER_ID,
    amount,
    status,
    created_at: middayDaysAgo(1),
    description: null,
    pix_key: null,
    pix_key_type,
  });
  await control.putRows('withdrawals', [
    withdrawal(crypto.randomUUID(), 1000, 'completed', 'cpf'),
    withdrawal(crypto.randomUUID(), 30, 'paid', 'EMV'),
  ]);
}

/**
 * Waits for the subtitle, which does not depend on the sales reads, so the tests can still catch
 * the loading state afterwards.
 */
async function openInsights() {
  await openMainInterface(DEMO_EMAIL);
  await openTab('Insights');
  await screen.findByText('Acompanhe o desempenho das suas vendas.');
}

// A metric card reads out as its label, its value and what stands beneath the value.
const metric = (text: string) => expect(screen.getByLabelText(text)).toBeTruthy();

test('metrics and charts of the rows; a period chip recomputes without asking the server again', async () => {
  await arrangeRows();
  await openInsights();
  // The peak is today's 100, as the old 50 lies outside the 14 days of the bars.
  expect(await screen.findByText('Pico: R$\u00a0100,00')).toBeTruthy();
  expect(screen.getByText('R$ 1.2k')).toBeTruthy();
  // Found twice because the deposits chart and the withdrawals chart each count two rows.
  expect(screen.getAllByText('2 no total')).toHaveLength(2);
  expect(screen.getByText('2 saques')).toBeTruthy();
  expect(screen.getByText('QR Code')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Mês' })).toBeChecked();
  metric('Volume transacionado, R$\u00a0100,00, +100%');
  // 1000 completed plus 30 paid: the metrics take both statuses as money withdrawn.
  metric('Total retirado, R$\u00a01.030,00');

  // Recording starts after the first reads have ended, so the empty list at the end speaks for the
  // chip press alone.
  const seen = recordRequests();
  fireEvent.press(screen.getByRole('radio', { name: 'Tudo' }));
  metric('Volume transacionado, R$\u00a0150,00, +100%');
  // 100 + 50 over two deposits gives 75. The two withdrawals are in neither the average nor the
  // number of transactions.
  metric('Ticket médio, R$\u00a075,00');
  metric('Total de transações, 2');
  metric('Conversão PIX, 100.0%, 2/2 aprovados');
  expect(screen.getByRole('radio', { name: 'Tudo' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Mês' })).not.toBeChecked();
  expect(pathsOf(seen)).toEqual([]);
});

test('while the rows load: the metrics card and the charts progress; a failed read shows no figures, only the failed line', async () => {
  await arrangeRows();
  await sandbox().control.setFault({ pathPrefix: '/rest/v1/transactions', status: 500 });
  // The delay holds the reads open long enough for both loading signs to be seen before the fault
  // arrives.
  await sandbox().control.setLatency(300);
  await openInsights();
  expect(screen.getByText('Carregando métricas...')).toBeTruthy();
  expect(screen.getByLabelText('Carregando gráficos')).toBeTruthy();

  await waitUntilGone(() => screen.queryByText('Carregando métricas...'));
  await waitUntilGone(() => screen.queryByLabelText('Carregando gráficos'));
  // Sales of "R$ 0,00" would read as no money coming in: the figures wait for both tables.
  expect(screen.getAllByText('Não foi possível atualizar.')).toHaveLength(2);
  expect(screen.queryByLabelText(/^Volume transacionado/)).toBeNull();
  expect(screen.queryByText('Sem dados no período.')).toBeNull();

  // The fault is cleared before the retries, so both new reads can succeed, and the delay is
  // dropped because no loading sign is checked from here on.
  await sandbox().control.clearFaults();
  await sandbox().control.setLatency(0);
  // Each button restarts its own read, so both must be pressed for all the figures to return.
  for (const retry of screen.getAllByRole('button', { name: 'Tentar novamente' })) fireEvent.press(retry);
  await waitUntilGone(() => screen.queryByText('Não foi possível atualizar.'));
  // The failed lines go as the reads start again; the figures come with their answers.
  expect(await screen.findByLabelText(/^Volume transacionado/)).toBeTruthy();
  expect(await screen.findAllByText('2 no total')).toHaveLength(2);
});

test('the charts count only the newest 500 rows of each table', async () => {
  const { control } = sandbox();
  await control.clearRows('transactions');
  await control.clearRows('withdrawals');
  // 600 deposits of 1 real, one per day going back, give a clear order of age. The oldest 100 must
  // fall away, leaving a count of 500 and a sum of 500 reais.
  await control.putRows(
    'transactions',
    Array.from({ length: 600 }, (_, i) => ({
      id: crypto.randomUUID(),
      user_id: DEMO_USER_ID,
      type: 'deposit',
      amount: 1,
      status: 'completed',
      created_at: middayDaysAgo(i),
      description: null,
      payer_name: null,
    })),
  );
  await openInsights();
  // The withdrawals are empty and show "0 no total", so this text occurs once. The longer timeout
  // leaves room for reading and drawing the many rows.
  expect(await screen.findByText('500 no total', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText('R$\u00a0500,00')).toBeTruthy();
});
