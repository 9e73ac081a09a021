/*
 * Runs home inside the full app against the sandbox and checks the greeting, balance, badge,
 * recent movements, failure states, refreshes and navigation. Tests that depend on exact rows
 * first call onlyThese, which rewrites the sandbox tables directly, and then open the app. Faults,
 * latency and held requests are set before the step they should affect, and restLog then shows
 * which reads went out and whether they overlapped. The last group fixes the clock to test the
 * greeting at its boundaries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { formatDayMonth } from '../../lib/dates';
import { formatBRL } from '../../lib/formatBRL';
import { DEMO_BALANCE, DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import { holdRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession } from '../../test/session';
import { openMainInterface } from '../../test/unlockedApp';

jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

const sandbox = withSandbox();
afterEach(forgetSession);

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Replaces all sandbox movements with the given rows. Each row is spread last, so it overrides any
 * default, including with null. Ids come from the position in the list: deposit 0 ends in 00 and
 * deposit 3 in 03, with 8000 in the fourth group for deposits and 9000 for withdrawals, so the two
 * never share an id. The two-digit padding keeps the id's length right up to index 99. created_at
 * has no default and must be given by the caller.
 */
function onlyThese(deposits: Record<string, unknown>[], withdrawals: Record<string, unknown>[]) {
  const { state } = sandbox().control;
  state.transactions.clear();
  state.withdrawals.clear();
  deposits.forEach((row, index) => {
    const id = `00000000-0000-4000-8000-0000000000${String(index).padStart(2, '0')}`;
    state.transactions.set(id, {
      id,
      user_id: DEMO_USER_ID,
      type: 'pix_in',
      amount: 10,
      status: 'completed',
      description: null,
      payer_name: null,
      ...row,
    });
  });
  withdrawals.forEach((row, index) => {
    const id = `00000000-0000-4000-9000-0000000000${String(index).padStart(2, '0')}`;
    state.withdrawals.set(id, {
      id,
      user_id: DEMO_USER_ID,
      amount: 10,
      status: 'completed',
      description: null,
      pix_key: null,
      pix_key_type: null,
      ...row,
    });
  });
}

/**
 * Keeps table reads only, leaving out sign-in and other traffic that would upset the counts.
 */
function restLog() {
  return sandbox().requestLog.filter((entry) => entry.path.startsWith('/rest/v1/'));
}

// A row is named by what it shows, its signed amount among it.
const rows = () => screen.getAllByRole('button', { name: /[+-] R\$/ });

// Seven rows are seeded and five expected. The fee is the newest, at 1 minute, but isn't a PIX
// movement and is left out; the rest sort by age as 10, 20, 30, 40, 50 and 60 minutes across both
// tables, and the limit of five drops the last.
test('greets by first name, shows the balance with its badge and the five newest movements', async () => {
  onlyThese(
    [
      { payer_name: 'Carlos Eduardo Lima', amount: 250, created_at: minutesAgo(10) },
      { type: 'pix_charge', amount: null, status: 'estornado', created_at: minutesAgo(30) },
      { type: 'fee', amount: 1.5, created_at: minutesAgo(1) },
    ],
    [
      { pix_key: 'QR_CODE', amount: 75.3, status: 'pending', created_at: minutesAgo(20) },
      { pix_key: 'contato@docesdaana.com.br', amount: 180, created_at: minutesAgo(40) },
      { pix_key: '', created_at: minutesAgo(50) },
      { pix_key: '52998224725', created_at: minutesAgo(60) },
    ],
  );
  await openMainInterface(DEMO_EMAIL);
  expect(screen.getByText(/^(Bom dia|Boa tarde|Boa noite|Boa madrugada), Ana$/)).toBeTruthy();
  expect(screen.getByText('Verificado')).toBeTruthy();
  expect(screen.getByText(formatBRL(DEMO_BALANCE))).toBeTruthy();

  await waitFor(() => expect(rows()).toHaveLength(5));
  // Each row shows, and so is read with, its title, kind and day, amount and status.
  const day = (minutes: number) => formatDayMonth(new Date(minutesAgo(minutes)));
  // The edge cases sit here: a null amount shows as zero, the keys 'QR_CODE' and '' give way to
  // the word "Saque", and a deposit without a payer is titled "Depósito". The 50-minute row has no
  // amount of its own and takes the default of 10.
  const shown = [
    ['Carlos Eduardo Lima', `Depósito PIX · ${day(10)}`, `+ ${formatBRL(250)}`, 'Concluído'],
    ['Saque', `Saque PIX · ${day(20)}`, `- ${formatBRL(75.3)}`, 'Pendente'],
    ['Depósito', `Depósito PIX · ${day(30)}`, `+ ${formatBRL(0)}`, 'Estornado'],
    ['contato@docesdaana.com.br', `Saque PIX · ${day(40)}`, `- ${formatBRL(180)}`, 'Concluído'],
    ['Saque', `Saque PIX · ${day(50)}`, `- ${formatBRL(10)}`, 'Concluído'],
  ];
  rows().forEach((row, index) => {
    // With no explicit label, the row's accessible name is built from its texts, which keeps the
    // status in what is read out.
    expect(row.props.accessibilityLabel).toBeUndefined();
    // getByText throws when a text is absent or appears twice in the row, and that is what does
    // the checking; the mapped array has four entries in any case.
    expect(shown[index].map((text) => within(row).getByText(text))).toHaveLength(4);
  });
  expect(screen.queryByText('52998224725')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Ocultar saldo' }));
  expect(screen.getByText('R$ ••••••')).toBeTruthy();
  expect(screen.queryByText(formatBRL(DEMO_BALANCE))).toBeNull();
  // Hiding covers the balance alone; amounts in the feed stay readable.
  expect(screen.getByText(`+ ${formatBRL(250)}`)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar saldo' }));
  expect(screen.getByText(formatBRL(DEMO_BALANCE))).toBeTruthy();
});

test.each([
  ['a three-word name', 'Maria das Dores', 'approved', 'Maria', 'Verificado'],
  ['a name that begins with a space', ' Maria', 'pending', 'bem-vindo', 'KYC pendente'],
  ['no name', null, 'rejected', 'bem-vindo', 'KYC reprovado'],
  ['kyc "skipped"', 'Ana', 'skipped', 'Ana', null],
  ['kyc null', 'Ana', null, 'Ana', null],
])('%s', async (_case, name, kyc, greeted, badge) => {
  await sandbox().control.updateProfile(DEMO_USER_ID, { name, kyc_status: kyc });
  await openMainInterface(DEMO_EMAIL);
  await screen.findByText(new RegExp(`, ${greeted}$`));
  for (const label of ['Verificado', 'KYC pendente', 'KYC reprovado']) {
    // Checked for all three labels, so a wrong badge fails as surely as a missing one. When badge
    // is null, none of them may appear.
    expect(screen.queryByText(label) !== null).toBe(label === badge);
  }
});

test('the two reads go out together and a failed one leaves the other table showing', async () => {
  onlyThese(
    [{ payer_name: 'Juliana Martins', created_at: minutesAgo(5) }],
    [{ pix_key: 'a@b.com', created_at: minutesAgo(1) }],
  );
  sandbox().control.setFault({ pathPrefix: '/rest/v1/withdrawals', status: 500 });
  // Gives each request a measurable length, without which the overlap checked below could be too
  // short to see.
  sandbox().control.setLatency(30);
  await openMainInterface(DEMO_EMAIL);
  expect(await screen.findByText('Juliana Martins')).toBeTruthy();
  expect(screen.queryByText('a@b.com')).toBeNull();
  expect(screen.getByText('Não foi possível atualizar.')).toBeTruthy();

  const [deposits, withdrawals] = ['transactions', 'withdrawals'].map((table) =>
    restLog().find((entry) => entry.path.startsWith(`/rest/v1/${table}`))!,
  );
  // Two spans overlap when each starts before the other ends. With reads at 0–30 and 2–32, 2 < 30
  // and 0 < 32 both hold; run one after the other, 0–30 and 31–61, the first check fails.
  expect(withdrawals.startedAt).toBeLessThan(deposits.endedAt);
  expect(deposits.startedAt).toBeLessThan(withdrawals.endedAt);
});

test('grey rows while the reads are out, never the empty text', async () => {
  onlyThese([], []);
  // Only withdrawals are held, so the deposits may already have answered with nothing. One empty
  // table must not be taken for an empty feed.
  const hold = holdRequests('/rest/v1/withdrawals');
  await openMainInterface(DEMO_EMAIL);
  await waitFor(() => expect(hold.held()).toBe(1));
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  expect(screen.queryByText('Nenhuma movimentação ainda.')).toBeNull();
  hold.release();
  expect(await screen.findByText('Nenhuma movimentação ainda.')).toBeTruthy();
  expect(screen.queryByLabelText('Carregando')).toBeNull();
});

test('both reads failing: the failed line, never the empty feed; "Tentar novamente" reads both again', async () => {
  onlyThese([{ payer_name: 'Juliana Martins', created_at: minutesAgo(5) }], []);
  // The two reads fail in different ways, one with no answer at all and one with an error status,
  // yet a single failed line has to cover both: getByRole below would throw on two retry buttons.
  await sandbox().control.setFault({ pathPrefix: '/rest/v1/transactions', drop: true });
  await sandbox().control.setFault({ pathPrefix: '/rest/v1/withdrawals', status: 503 });
  await openMainInterface(DEMO_EMAIL);
  expect(await screen.findByText('Não foi possível atualizar.')).toBeTruthy();
  expect(screen.queryByText('Nenhuma movimentação ainda.')).toBeNull();

  await sandbox().control.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Juliana Martins')).toBeTruthy();
  expect(screen.queryByText('Não foi possível atualizar.')).toBeNull();
});

test('pull-to-refresh reloads the profile and the feed together', async () => {
  onlyThese([], []);
  await openMainInterface(DEMO_EMAIL);
  // The first load has to be out before the data changes; a late first read could otherwise pick
  // up the new rows or land in the cleared log.
  await waitFor(() =>
    expect(restLog().filter((entry) => entry.path.startsWith('/rest/v1/withdrawals'))).toHaveLength(1),
  );
  expect(screen.getByText('Nenhuma movimentação ainda.')).toBeTruthy();

  await sandbox().control.updateProfile(DEMO_USER_ID, { balance: 99.9 });
  onlyThese([{ payer_name: 'Roberto Alves', created_at: minutesAgo(1) }], []);
  // From here on the log holds the refresh's requests only, so the exact list below can be
  // compared.
  sandbox().control.clearRequestLog();
  sandbox().control.setLatency(30);
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    await refresh.props.onRefresh();
  });

  expect(screen.getByText(formatBRL(99.9))).toBeTruthy();
  expect(screen.getByText('Roberto Alves')).toBeTruthy();
  const log = restLog();
  // Sorted because the order of sending doesn't matter. Comparing the full list also catches a
  // table read twice.
  expect(log.map((entry) => entry.path.split('?')[0]).sort()).toEqual([
    '/rest/v1/profiles',
    '/rest/v1/transactions',
    '/rest/v1/withdrawals',
  ]);
  // The latest start comes before the earliest end, so at some moment all three were in flight.
  // Starts at 0, 1 and 3 with ends at 30, 31 and 33 give 3 < 30.
  expect(Math.max(...log.map((entry) => entry.startedAt))).toBeLessThan(Math.min(...log.map((entry) => entry.endedAt)));
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('a refresh while the first load is still out joins it: one read, whose answer sets the list', async () => {
  onlyThese([{ payer_name: 'Primeira', created_at: minutesAgo(1) }], []);
  const hold = holdRequests('/rest/v1/transactions');
  await openMainInterface(DEMO_EMAIL);
  await waitFor(() => expect(hold.held()).toBe(1));

  // The promise is kept outside act and not awaited there: it can't settle while the request is
  // held, so awaiting it would hang the test.
  let refreshing: Promise<void> = Promise.resolve();
  await act(async () => {
    refreshing = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // After the 50 ms pause a second read would have been held as well, making this 2.
  expect(hold.held()).toBe(1);
  hold.release();
  await act(() => refreshing);
  expect(await screen.findByText('Primeira')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('a row opens its receipt', async () => {
  onlyThese([{ payer_name: 'Camila Rocha', amount: 42, description: 'Kit festa', created_at: minutesAgo(3) }], []);
  await openMainInterface(DEMO_EMAIL);
  fireEvent.press(await screen.findByText('Camila Rocha'));
  expect(await screen.findByText('Depósito via PIX')).toBeTruthy();
  expect(screen.getByText('Kit festa')).toBeTruthy();
  // The id onlyThese gives to the first deposit, which shows that the receipt is for the pressed
  // row.
  expect(screen.getByText('00000000-0000-4000-8000-000000000000')).toBeTruthy();
});

test('"ver extrato" opens the statement tab', async () => {
  await openMainInterface(DEMO_EMAIL);
  fireEvent.press(screen.getByRole('link', { name: 'ver extrato' }));
  expect(await screen.findByText('Depósitos e saques recentes')).toBeTruthy();
});

describe('with the device clock fixed', () => {
  // Only the clock is faked; timers and promises run as usual.
  const fixClock = (hour: number, minute: number) =>
    jest.useFakeTimers({
      now: new Date(2026, 11, 23, hour, minute),
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'performance',
        'hrtime',
      ],
    });
  // Restores the real clock even after a failed case, so that minutesAgo in other tests isn't
  // based on the fixed date.
  afterEach(() => jest.useRealTimers());

  // 4:59 and 5:00 lie on either side of a change of greeting, so being one minute off would show.
  // 12:00 and 18:00 are the first minutes of their periods.
  test.each([
    [4, 59, 'Boa madrugada'],
    [5, 0, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [18, 0, 'Boa noite'],
  ])('at %i:%i the home tab greets "%s, Ana"', async (hour, minute, greeting) => {
    // The clock must be set before the app opens, because home reads the hour while it renders.
    fixClock(hour, minute);
    await openMainInterface(DEMO_EMAIL);
    expect(await screen.findByText(`${greeting}, Ana`)).toBeTruthy();
  });
});
