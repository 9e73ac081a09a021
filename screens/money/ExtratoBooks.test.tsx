// The statement as the merchant's books: search, periods, the period's totals and its export.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { addDays, dayOf, startOfDay } from '../../lib/periods';
import { DEMO_EMAIL } from '../../sandbox/seed';
import { pickDay } from '../../services/datePicker';
import { shareCsvFile } from '../../services/shareExport';
import { holdRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession } from '../../test/session';
import { openMainInterface } from '../../test/unlockedApp';

// Jest lifts these mock calls above the imports, so the app already loads with biometrics reported
// as unusable and no test meets a biometric prompt.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));
// Sharing is replaced at the last step: the export itself still runs, and the test reads the file
// name and content from the mock's arguments.
jest.mock('../../services/shareExport', () => ({
  shareCsvFile: jest.fn(async () => 'shared'),
  sharePdfFile: jest.fn(async () => 'shared'),
}));

/**
 * A getter, not the sandbox itself, so it is called inside helpers and tests rather than here.
 */
const sandbox = withSandbox();
afterEach(forgetSession);

/**
 * Taken once when the tests load; the seeded instants and the day expected in the date picker are
 * all counted from it.
 */
const today = dayOf(new Date());
// An instant of a day `back` days ago, `minutes` after its São Paulo midnight.
const on = (back: number, minutes = 60) =>
  new Date(startOfDay(addDays(today, -back)).getTime() + minutes * 60_000).toISOString();

/**
 * Six movements placed so that each period takes a different share. Seven days hold 25.5, 12.3,
 * 10.1 and 40, thirty days add 99.99, and the withdrawal of 5 at forty days back shows only
 * without a period or in a wide chosen range. The 40 is pending, so it is listed but left out of
 * the totals.
 */
async function seedBooks() {
  await sandbox().control.setMovements(DEMO_EMAIL, {
    deposits: [
      { created_at: on(0, 1), amount: 25.5, payer_name: 'Ana Souza' },
      { created_at: on(2), amount: 10.1, description: 'Bolo de pote' },
      { created_at: on(3), amount: 40, status: 'pending', payer_name: 'Bruno' },
      { created_at: on(20), amount: 99.99, payer_name: 'Carla' },
    ],
    withdrawals: [
      { created_at: on(1), amount: 12.3, pix_key: '12345678909', pix_key_type: 'cpf' },
      { created_at: on(40), amount: 5 },
    ],
  });
}

async function openStatement() {
  fireEvent.press(screen.getByRole('tab', { name: 'Extrato' }));
  await screen.findByText('Depósitos e saques recentes');
}

/**
 * Read from the list's data, not from the drawn rows, since the list mounts rows in batches. Day
 * headers carry no item and drop out.
 */
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { item?: { amount: number } }[]).flatMap((line) =>
    line.item ? [line.item.amount] : [],
  );
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * Returns the whole accessibility label, so one comparison covers the count, the sign and the
 * amount.
 */
const totalLine = (label: string) => screen.getByLabelText(new RegExp(`^${label}, `)).props.accessibilityLabel;

test('the search asks the data service for a name, a key or an amount; an empty result names what was searched', async () => {
  await seedBooks();
  await openMainInterface(DEMO_EMAIL);
  await openStatement();
  await waitFor(() => expect(listed()).toHaveLength(6));
  // Who paid and who received, on the rows.
  expect(screen.getByText('Ana Souza')).toBeTruthy();
  // The key 12345678909 is shown with its first three and last two digits hidden, leaving 456.789.
  expect(screen.getByText('•••.456.789-••')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Buscar'), 'ana');
  await waitFor(() => expect(listed()).toEqual([25.5]));
  // Typed with a decimal comma, as on the rows, and matched to the stored 10.1.
  fireEvent.changeText(screen.getByLabelText('Buscar'), '10,10');
  await waitFor(() => expect(listed()).toEqual([10.1]));
  fireEvent.changeText(screen.getByLabelText('Buscar'), 'ninguém');
  expect(await screen.findByText('Nenhuma movimentação encontrada para "ninguém" (todas as datas).')).toBeTruthy();

  // The search stays in force when a period is added, so the text now names dates in place of
  // "todas as datas".
  choose('7 dias');
  expect(
    await screen.findByText(/^Nenhuma movimentação encontrada para "ninguém" \(\d\d\/\d\d\/\d{4} a /),
  ).toBeTruthy();
});

test('a row opens its receipt with who paid', async () => {
  await seedBooks();
  await openMainInterface(DEMO_EMAIL);
  await openStatement();
  fireEvent.press(await screen.findByText('Ana Souza'));
  expect(await screen.findByText('Pagador')).toBeTruthy();
  // The name may stand both on the receipt and on the row behind it, so more than one match is
  // accepted.
  expect(screen.getAllByText('Ana Souza').length).toBeGreaterThan(0);
});

test('a period lists its days only, with the totals of its completed movements; the direction chips follow', async () => {
  await seedBooks();
  await openMainInterface(DEMO_EMAIL);
  await openStatement();
  expect(screen.queryByText('Totais do período')).toBeNull();

  choose('7 dias');
  await waitFor(() => expect(listed()).toEqual([25.5, 12.3, 10.1, 40]));
  // 25.50 + 10.10 = 35.60 from two deposits; the pending 40 is in the list above but not in this
  // sum.
  await waitFor(() => expect(totalLine('Recebido')).toBe('Recebido, 2 entradas concluídas, R$\u00a035,60'));
  expect(totalLine('Enviado')).toBe('Enviado, 1 saída concluída, - R$\u00a012,30');
  // Received less sent: 35.60 - 12.30 = 23.30.
  expect(totalLine('Diferença')).toBe('Diferença, R$\u00a023,30');

  choose('Saídas');
  await waitFor(() => expect(listed()).toEqual([12.3]));
  // The direction narrows the totals too: nothing is received, so the difference becomes the 12.30
  // sent, with a minus.
  expect(totalLine('Recebido')).toBe('Recebido, 0 entradas concluídas, R$\u00a00,00');
  expect(totalLine('Diferença')).toBe('Diferença, - R$\u00a012,30');

  choose('Tudo');
  choose('Todas as datas');
  await waitFor(() => expect(listed()).toHaveLength(6));
  expect(screen.queryByText('Totais do período')).toBeNull();
});

test('a chosen range takes its days from the date picker', async () => {
  await seedBooks();
  await openMainInterface(DEMO_EMAIL);
  await openStatement();
  choose('Escolher datas');
  // The range starts as today alone.
  await waitFor(() => expect(listed()).toEqual([25.5]));

  // Answers one opening of the picker. Forty-five days back is far enough to take in the
  // withdrawal at forty.
  jest.mocked(pickDay).mockResolvedValueOnce(addDays(today, -45));
  fireEvent.press(screen.getByRole('button', { name: /^De \d\d\/\d\d\/\d{4}, data inicial$/ }));
  await waitFor(() => expect(listed()).toEqual([25.5, 12.3, 10.1, 40, 99.99, 5]));
  // The picker opened on the start day in force before the change, which was today.
  expect(pickDay).toHaveBeenLastCalledWith(today, 'Data inicial');
});

test('"Exportar" shares every movement of the period as a CSV, with the totals shown; a long one can be cancelled', async () => {
  await seedBooks();
  await openMainInterface(DEMO_EMAIL);
  await openStatement();
  choose('30 dias');
  // The deposit at twenty days back joins in: 35.60 + 99.99 = 135.59.
  await waitFor(() => expect(totalLine('Recebido')).toBe('Recebido, 3 entradas concluídas, R$\u00a0135,59'));

  fireEvent.press(screen.getByRole('button', { name: 'Exportar planilha CSV' }));
  await waitFor(() => expect(shareCsvFile).toHaveBeenCalledTimes(1));
  const [fileName, csv] = jest.mocked(shareCsvFile).mock.calls[0];
  expect(fileName).toMatch(/^extrato-quelvo-\d{4}-\d\d-\d\d-a-\d{4}-\d\d-\d\d$/);
  // The byte order mark and the closing line break are taken off first, so that the split counts
  // real lines only.
  const lines = csv
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n');
  // One heading line and five movements. The pending deposit is exported although the totals leave
  // it out; the withdrawal at forty days back is outside the period.
  expect(lines).toHaveLength(1 + 5);
  expect(lines.filter((line) => line.includes('Ana Souza'))).toHaveLength(1);

  // Holds the export's first read, so the progress line stays at zero long enough to be seen and
  // cancelled.
  const hold = holdRequests('/rest/v1/transactions');
  fireEvent.press(screen.getByRole('button', { name: 'Exportar PDF' }));
  await waitFor(() => expect(hold.held()).toBe(1));
  expect(screen.getByText('Lendo o extrato… 0 movimentações')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(await screen.findByText('Exportação cancelada.')).toBeTruthy();
  // The held answer arrives after the cancel and must not bring the progress line back.
  await act(async () => hold.release());
  expect(within(screen.UNSAFE_getByType(FlatList)).queryByText(/Lendo o extrato/)).toBeNull();
});
