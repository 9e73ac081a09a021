/*
 * Drives the statement through the whole app against a sandbox data service: loading, paging,
 * refreshing, failing reads, direction chips and day headers. Tests seed rows straight into the
 * sandbox state, open the app and its statement tab, then compare the list's data with the seeded
 * ids. Order matters: rows and faults meant for the first load are set before the statement opens,
 * while holds, later faults and log clearing come after the step they must not touch. Ids tell the
 * tables apart, with dep_ before a deposit's id and wd_ before a withdrawal's.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import { holdRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession } from '../../test/session';
import { listSettled } from '../../test/settled';
import { openMainInterface, openTab } from '../../test/unlockedApp';

jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

const sandbox = withSandbox();
afterEach(forgetSession);

const EMPTY_TEXT = 'Nenhuma movimentação ainda.';
/**
 * The index is padded to twelve digits, so uuid('8000', 7) ends in 8000-000000000007. Deposits use
 * group 8000 and withdrawals 9000, so equal indexes never collide.
 */
const uuid = (group: string, index: number) => `00000000-0000-4000-${group}-${String(index).padStart(12, '0')}`;
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * Replaces both tables rather than adding to them, so a test can call it again to change what the
 * next read finds. Index 0 is the newest row of its table.
 */
function seedRows(deposits: number, withdrawals: number, { withdrawalsNewest = false } = {}) {
  const { state } = sandbox().control;
  state.transactions.clear();
  state.withdrawals.clear();
  // Deposits lie one hour apart, from one hour ago backwards, and take turns among three types
  // that the statement shows alike as deposits.
  for (let index = 0; index < deposits; index += 1) {
    const id = uuid('8000', index);
    state.transactions.set(id, {
      id,
      user_id: DEMO_USER_ID,
      type: ['deposit', 'pix_in', 'pix_charge'][index % 3],
      amount: index + 1,
      status: 'completed',
      created_at: hoursAgo(index + 1),
      description: null,
      payer_name: null,
    });
  }
  for (let index = 0; index < withdrawals; index += 1) {
    const id = uuid('9000', index);
    // By default withdrawals fall on the half hours between deposits: 1.5 hours ago sits between
    // the deposits at 1 and 2. With withdrawalsNewest they are six minutes apart starting now, so
    // the first ten come before every deposit.
    const at = withdrawalsNewest ? hoursAgo(index / 10) : hoursAgo(index + 1.5);
    state.withdrawals.set(id, {
      id,
      user_id: DEMO_USER_ID,
      amount: 5,
      status: 'pending',
      created_at: at,
      description: null,
      pix_key: 'a@b.com',
      pix_key_type: 'email',
    });
  }
}

/**
 * The subtitle stands outside the list, so finding it proves the screen is open but not that rows
 * have loaded; tests wait for those separately.
 */
async function openStatement() {
  await openTab('Extrato');
  await screen.findByText('Depósitos e saques recentes');
}

// The movements listed, in order, without the day headers between them.
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { item?: { id: string } }[]).flatMap((line) =>
    line.item ? [line.item.id] : [],
  );

test('before the first answer the list area shows grey rows, neither rows nor the empty text; after it the rows, newest first', async () => {
  seedRows(3, 1);
  await openMainInterface(DEMO_EMAIL);
  // Set once the main interface is open, so that the reads made while opening it are not the ones
  // held.
  const hold = holdRequests('/rest/v1/transactions');
  await openStatement();
  // Waits until the statement's read is really in flight; only then do the checks below describe
  // the loading state.
  await waitFor(() => expect(hold.held()).toBe(1));
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  expect(screen.queryByText('Depósito')).toBeNull();

  hold.release();
  await screen.findAllByText('Depósito');
  // One withdrawal at 1.5 hours slots in after the deposit at 1 hour and before those at 2 and 3,
  // which shows that the two tables are merged by time.
  expect(listed()).toEqual([
    `dep_${uuid('8000', 0)}`,
    `wd_${uuid('9000', 0)}`,
    `dep_${uuid('8000', 1)}`,
    `dep_${uuid('8000', 2)}`,
  ]);
  // The only pending row seeded is the withdrawal; the deposits are completed.
  expect(screen.getAllByText('Pendente')).toHaveLength(1);
  await listSettled();
});

test('60 deposits and 2 recent withdrawals: the first page shows down to where both are known, the end loads the rest', async () => {
  seedRows(60, 2, { withdrawalsNewest: true });
  await openMainInterface(DEMO_EMAIL);
  await openStatement();
  // The deposits' full page is known down to its 50th row, which waits for the next page with any of its instant.
  await waitFor(() => expect(listed()).toHaveLength(51));
  // Seeded at now and six minutes ago, both ahead of the first deposit at one hour.
  expect(listed().slice(0, 2)).toEqual([`wd_${uuid('9000', 0)}`, `wd_${uuid('9000', 1)}`]);
  // Rows are drawn as they come into view, not all at once.
  expect(screen.getAllByText('Depósito').length).toBeLessThan(50);

  // The test renderer has no layout to scroll, so the end of the list is reported by calling the
  // handler directly.
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });
  await waitFor(() => expect(listed()).toHaveLength(62));
  // The oldest row comes last once everything is loaded.
  expect(listed().at(-1)).toBe(`dep_${uuid('8000', 59)}`);
  // The row held back from the first page is read again with the second; equal counts show that it
  // was not listed twice.
  expect(new Set(listed()).size).toBe(62);
});

test('an empty statement shows its text once loaded; a refresh brings new rows without reloading the profile', async () => {
  seedRows(0, 0);
  await openMainInterface(DEMO_EMAIL);
  await openStatement();
  expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();

  seedRows(1, 0);
  // Forgets the requests made while opening, the profile's among them, so the log below holds just
  // what the refresh sent.
  sandbox().control.clearRequestLog();
  await act(async () => {
    // A pull gesture cannot be made here, so the handler is taken from the refresh control and
    // awaited until the reload is over.
    await screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText('Depósito')).toBeTruthy();
  expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  // The query is cut off, leaving the bare path to compare.
  expect(sandbox().requestLog.map((entry) => entry.path.split('?')[0])).not.toContain('/rest/v1/profiles');
});

test.each([
  ['both reads failing', ['/rest/v1/transactions', '/rest/v1/withdrawals']],
  // A day must not show one table's movements without the other's, so the withdrawals wait too.
  ['the deposits failing beside good withdrawals', ['/rest/v1/transactions']],
])('%s: the failed line, never the empty text; it reads again on request', async (_case, failing) => {
  seedRows(2, 2);
  // Set before the app opens, so the very first read of the statement already fails.
  for (const pathPrefix of failing) await sandbox().control.setFault({ pathPrefix, status: 500 });
  await openMainInterface(DEMO_EMAIL);
  await openStatement();
  expect(await screen.findByText('Não foi possível atualizar.')).toBeTruthy();
  expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  // In the second case the withdrawals are readable, yet none is listed until the deposits are
  // known as well.
  expect(listed()).toEqual([]);

  await sandbox().control.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  // Both tables are back: two deposits and two withdrawals.
  await waitFor(() => expect(listed()).toHaveLength(4));
  expect(screen.queryByText('Não foi possível atualizar.')).toBeNull();
  await listSettled();
});

test('a failed next page keeps the rows already shown above the failed line', async () => {
  seedRows(60, 0);
  await openMainInterface(DEMO_EMAIL);
  await openStatement();
  // A full page of 50 shows 49 rows, since the last one waits for the next page.
  await waitFor(() => expect(listed()).toHaveLength(49));
  // Set after the first page has arrived, so the failure hits the second page alone.
  await sandbox().control.setFault({ pathPrefix: '/rest/v1/transactions', drop: true });
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });
  expect(await screen.findByText('Não foi possível atualizar.')).toBeTruthy();
  // Neither cleared nor shortened by the failure.
  expect(listed()).toHaveLength(49);

  await sandbox().control.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  // The retry continues from where the page failed and brings all 60.
  await waitFor(() => expect(listed()).toHaveLength(60));
});

describe('filters and day headers', () => {
  // Local days of the device (America/Sao_Paulo in the tests).
  const startOfToday = () => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  };
  // The Date constructor carries a day below 1 into the month before, so on the 2nd of a month
  // three days back is still a real date.
  const at = (daysBack: number, hour: number) => {
    const day = startOfToday();
    return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBack, hour).toISOString();
  };

  // Spreads four rows over three days: one deposit today, one of each kind yesterday and one
  // withdrawal three days ago. Each direction therefore leaves one day without rows.
  function seedDays() {
    const { state } = sandbox().control;
    state.transactions.clear();
    state.withdrawals.clear();
    // Today's rows sit before now: the first minute after midnight, whatever the clock says.
    const today = new Date(startOfToday().getTime() + 60_000).toISOString();
    const rows: [string, 'in' | 'out', string][] = [
      [uuid('8000', 1), 'in', today],
      [uuid('9000', 1), 'out', at(1, 20)],
      [uuid('8000', 2), 'in', at(1, 9)],
      [uuid('9000', 2), 'out', at(3, 12)],
    ];
    for (const [id, way, created_at] of rows) {
      // Holds the fields both tables share; the way of the row then decides which table it goes
      // into and which fields it gains.
      const common = { id, user_id: DEMO_USER_ID, amount: 10, status: 'completed', created_at, description: null };
      if (way === 'in') state.transactions.set(id, { ...common, type: 'pix_in', payer_name: null });
      else state.withdrawals.set(id, { ...common, pix_key: 'a@b.com', pix_key_type: 'email' });
    }
  }

  const headers = () => screen.queryAllByRole('header').map((header) => header.props.children as string);
  // A day and a month name in lower case, such as "5 de março"; the exact date depends on when the
  // test runs.
  const THIRD_DAY = /^\d{1,2} de [a-zç]+$/;

  test('rows stand under "Hoje", "Ontem" and the date; the chips filter the loaded rows without a request', async () => {
    seedDays();
    await openMainInterface(DEMO_EMAIL);
    await openStatement();
    await waitFor(() => expect(listed()).toHaveLength(4));
    expect(headers()).toEqual(['Hoje', 'Ontem', expect.stringMatching(THIRD_DAY)]);
    expect(screen.getByRole('radio', { name: 'Tudo' })).toBeChecked();

    // From here on any request in the log would come from pressing a chip.
    sandbox().control.clearRequestLog();
    fireEvent.press(screen.getByRole('radio', { name: 'Entradas' }));
    // Checked right after the press without waiting, because the rows are already in memory.
    expect(listed()).toEqual([`dep_${uuid('8000', 1)}`, `dep_${uuid('8000', 2)}`]);
    // The third day holds just a withdrawal, so its header goes along with its row.
    expect(headers()).toEqual(['Hoje', 'Ontem']);
    expect(screen.getByRole('radio', { name: 'Entradas' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Saídas' }));
    expect(listed()).toEqual([`wd_${uuid('9000', 1)}`, `wd_${uuid('9000', 2)}`]);
    // Today holds just a deposit, so the headers now begin with yesterday.
    expect(headers()).toEqual(['Ontem', expect.stringMatching(THIRD_DAY)]);

    fireEvent.press(screen.getByRole('radio', { name: 'Tudo' }));
    expect(listed()).toHaveLength(4);
    // The list draws new rows in batches on a timer of its own: the last batch lands before the test ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sandbox().requestLog).toHaveLength(0);
  });

  test('a chip with no rows of its kind says so; an empty statement keeps its own text', async () => {
    seedRows(2, 0);
    await openMainInterface(DEMO_EMAIL);
    await openStatement();
    await waitFor(() => expect(listed()).toHaveLength(2));
    fireEvent.press(screen.getByRole('radio', { name: 'Saídas' }));
    expect(screen.getByText('Nenhuma saída entre as movimentações recentes.')).toBeTruthy();
    // A day without rows under the chosen chip gets no header, so none is left here.
    expect(headers()).toEqual([]);

    // The "Saídas" chip stays chosen through the refresh; with no rows of any kind, the general
    // text must win over the chip's own.
    seedRows(0, 0);
    await act(async () => {
      await screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    await listSettled();
  });
});
