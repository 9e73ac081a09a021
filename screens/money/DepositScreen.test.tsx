/*
 * Drives the deposit screen against a sandbox, from the typed amount through the waiting view to
 * the paid view. Requests are recorded, so the tests count charges and status reads instead of
 * looking inside the screen. Time is a fake clock that advance moves, which makes the 4 s poll and
 * the 2 s copy mark exact. Most tests open the screen, create a charge, change the sandbox's row
 * or set a fault, and then let time pass. Clipboard, share sheet and haptics are mocks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { INVALID_AMOUNT, TOO_MANY_DECIMALS } from '../../lib/parseAmountInput';
import { DEMO_EMAIL, DEMO_USER_ID } from '../../sandbox/seed';
import { queryKeys } from '../../services/api/queryKeys';
import { copyText } from '../../services/clipboard';
import { signalRefusal, signalSuccess } from '../../services/haptics';
import { queryClient } from '../../services/serverState/queryClient';
import { shareMessage } from '../../services/share';
import { PREVIOUS_SCREEN_TEXT, renderStackScreen } from '../../test/renderScreen';
import { answersArrived, pathsOf, recordRequests, type SeenRequest } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { DepositScreen } from './DepositScreen';

jest.mock('../../services/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
// Has no result until the sharing tests choose one: true for shared, false for no share sheet.
jest.mock('../../services/share', () => ({ shareMessage: jest.fn() }));
jest.mock('../../services/haptics', () => ({ signalSuccess: jest.fn(), signalRefusal: jest.fn() }));

const sandbox = withSandbox();
// Every test on fake timers: the screen's poll and copy mark run on the test's clock.
beforeEach(() => jest.useFakeTimers());
// Real timers come back first, so clearing the session does not depend on a clock that no test
// moves any more. The returned promise makes Jest wait for the clearing.
afterEach(() => {
  jest.useRealTimers();
  return forgetSession();
});

/**
 * Replaced at each opening of the screen, so the counts of one test do not carry over to the next.
 */
let seen: SeenRequest[] = [];

async function openDeposit() {
  await storeSessionFor(DEMO_EMAIL);
  // Recording starts before the render, so requests the screen makes on opening are in the list
  // too.
  seen = recordRequests();
  const view = renderStackScreen('Deposito', DepositScreen);
  await screen.findByText('Informe o valor que deseja adicionar ao seu saldo.');
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Keeps the request objects rather than their paths, so a test can also read the body that was
 * sent.
 */
const charges = () => seen.filter((request) => pathsOf([request])[0] === 'POST /api/pix/create');
/**
 * A poll tick shows up as one GET on the transactions path, which makes this the poll counter.
 */
const statusReads = () => pathsOf(seen).filter((path) => path === 'GET /rest/v1/transactions').length;
// Moves the fake clock, then lets every request it set off get its answer, the shared cache
// tell the screen of it (on a timer of its own, due at once), and what that sets off be answered too.
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await answersArrived();
    jest.advanceTimersByTime(0);
    await answersArrived();
  });

async function createCharge(amount: string) {
  fireEvent.changeText(screen.getByLabelText('Valor'), amount);
  press('Gerar PIX');
  // Drawing the QR code of a long charge takes a while on a busy machine.
  await screen.findByText('Aguardando pagamento...', {}, { timeout: 5000 });
}

/**
 * Finds the code on screen by its first digits; with no code shown the query throws.
 */
const lastChargeRowCode = () => screen.getByText(/^000201/).props.children as string;

function lastChargeRow() {
  // A Map iterates in insertion order, so among the rows with the app's fixed description the last
  // one is the one added last. It is the sandbox's own row, not a copy: setting its status changes
  // what the next poll reads.
  const rows = [...sandbox().control.state.transactions.values()].filter(
    (row) => row.description === 'Depósito via app Quelvo',
  );
  return rows[rows.length - 1];
}

// A comma or a point may mark the decimals and outer spaces are ignored: " 1000,5 " is sent as
// 1000.5.
test.each([
  ['10,50', 10.5],
  ['10.50', 10.5],
  [' 1000,5 ', 1000.5],
])('%s is sent as %d with the fixed description, once for a double tap', async (typed, sent) => {
  await openDeposit();
  fireEvent.changeText(screen.getByLabelText('Valor'), typed);
  press('Gerar PIX');
  press('Gerar PIX');
  await screen.findByText('Aguardando pagamento...');
  // Comparing the whole list checks the body and also that the second tap sent nothing.
  expect(charges().map((request) => JSON.parse(request.body!))).toEqual([
    { amount: sent, description: 'Depósito via app Quelvo' },
  ]);
});

test('the charge view shows the amount the server answered, its code and the QR code', async () => {
  await openDeposit();
  await createCharge('10,5');
  expect(screen.getByText('R$\u00a010,50')).toBeTruthy();
  expect(screen.getByLabelText('QR Code do PIX')).toBeTruthy();
  expect(screen.getByText(/^00020101021226/)).toBeTruthy();
});

// A lone point is read as a decimal mark: "10.000" counts as ten with three decimals, not ten
// thousand, and gets the message about decimals. "1.000,00" mixes both marks and is invalid
// altogether.
test.each([
  ...['1.000,00', '0', '-5', '', 'dez'].map((typed) => [typed, INVALID_AMOUNT]),
  ...['10.000', '10,005'].map((typed) => [typed, TOO_MANY_DECIMALS]),
])('"%s" is refused with "%s" and nothing is sent', async (typed, message) => {
  await openDeposit();
  fireEvent.changeText(screen.getByLabelText('Valor'), typed);
  press('Gerar PIX');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(charges()).toHaveLength(0);
});

test.each([
  [
    'a refusal shows the server text',
    { pathPrefix: '/api/pix/create', status: 400, body: { error: 'Limite diário atingido.' } },
    'Limite diário atingido.',
  ],
  ['no answer shows the screen text', { pathPrefix: '/api/pix/create', drop: true }, 'Erro ao gerar cobrança.'],
  [
    'an answer without the row id shows the screen text',
    { pathPrefix: '/api/pix/create', status: 200, body: { amount: 10, copyPaste: 'x' } },
    'Erro ao gerar cobrança.',
  ],
  [
    'an answer without the amount shows the screen text',
    { pathPrefix: '/api/pix/create', status: 200, body: { transactionId: 'abc', copyPaste: 'x' } },
    'Erro ao gerar cobrança.',
  ],
])('%s, keeps the amount and watches nothing', async (_case, fault, message) => {
  await openDeposit();
  sandbox().control.setFault(fault);
  fireEvent.changeText(screen.getByLabelText('Valor'), '25');
  press('Gerar PIX');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByLabelText('Valor').props.value).toBe('25');
  // Three poll intervals of 4 s pass, enough for a poll started after the failure to show up.
  await advance(12_000);
  expect(statusReads()).toBe(0);
});

test('the poll reads every 4 s, the first read after 4 s; "processing" and "approved" keep waiting; "paid" ends it and reloads the balance', async () => {
  await openDeposit();
  await createCharge('30');
  expect(statusReads()).toBe(0);

  await advance(4000);
  expect(statusReads()).toBe(1);
  expect(screen.getByText('Aguardando pagamento...')).toBeTruthy();

  // The counts are running totals: each 4 s step adds one read to the first.
  for (const [status, reads] of [
    ['processing', 2],
    ['approved', 3],
  ] as const) {
    // Changed before the clock moves, so the tick that follows is the one that reads the new
    // status.
    lastChargeRow().status = status;
    await advance(4000);
    expect(statusReads()).toBe(reads);
    expect(screen.getByText('Aguardando pagamento...')).toBeTruthy();
  }

  const profileReads = () => pathsOf(seen).filter((path) => path === 'GET /rest/v1/profiles').length;
  // A baseline: earlier profile reads do not matter, and the payment must add exactly one.
  const profileReadsBefore = profileReads();
  // What home and the statement showed before: the paid deposit makes it stale.
  const lists = [queryKeys.homeDeposits(DEMO_USER_ID), queryKeys.statement(DEMO_USER_ID, {})];
  // Filling the cache gives each list a fresh entry that is not invalidated, so the flag checked
  // below comes from the payment.
  for (const key of lists) queryClient.setQueryData(key, []);
  lastChargeRow().status = 'paid';
  await advance(4000);
  expect(screen.getByText('Pagamento recebido!')).toBeTruthy();
  expect(screen.getByText('Seu saldo já foi atualizado.')).toBeTruthy();
  await waitFor(() => expect(profileReads()).toBe(profileReadsBefore + 1));
  expect(lists.map((key) => queryClient.getQueryState(key)?.isInvalidated)).toEqual([true, true]);

  const readsWhenPaid = statusReads();
  // Three more intervals; a poll still running would add reads to the count.
  await advance(12_000);
  expect(statusReads()).toBe(readsWhenPaid);
  press('Voltar');
  expect(await screen.findByText(PREVIOUS_SCREEN_TEXT)).toBeTruthy();
});

test('a failed status read keeps waiting, and the next tick looks again', async () => {
  await openDeposit();
  await createCharge('30');
  // The failing read still counts as a read. With the fault cleared, the next tick is the first
  // that can see "paid".
  await sandbox().control.setFault({ pathPrefix: '/rest/v1/transactions', status: 500 });
  await advance(4000);
  expect(statusReads()).toBe(1);
  expect(screen.getByText('Aguardando pagamento...')).toBeTruthy();

  await sandbox().control.clearFaults();
  lastChargeRow().status = 'paid';
  await advance(4000);
  expect(statusReads()).toBe(2);
  expect(screen.getByText('Pagamento recebido!')).toBeTruthy();
});

test('leaving while waiting stops the reads', async () => {
  const view = await openDeposit();
  await createCharge('30');
  await advance(4000);
  await waitFor(() => expect(statusReads()).toBe(1));
  view.unmount();
  // Five intervals of 4 s, in which a poll that survived the unmount would go on reading.
  await advance(20_000);
  expect(statusReads()).toBe(1);
});

test('leaving while the charge is being created drops its answer: no poll starts', async () => {
  const view = await openDeposit();
  // Holds the answer back for 1 s, so the screen can be left while the request is under way.
  sandbox().control.setLatency(1000);
  fireEvent.changeText(screen.getByLabelText('Valor'), '30');
  press('Gerar PIX');
  await waitFor(() => expect(charges()).toHaveLength(1));
  view.unmount();
  // First the delayed answer arrives for a screen that is gone; then five intervals pass, in which
  // a poll started from that answer would read.
  await advance(1000);
  await advance(20_000);
  expect(statusReads()).toBe(0);
});

test('"Copiar código" copies the code and shows "Copiado!" for 2 s', async () => {
  await openDeposit();
  await createCharge('30');
  press('Copiar código');
  await screen.findByRole('button', { name: 'Copiado!' });
  // Both ends of the code are matched, so a copy cut short at either side fails.
  expect(copyText).toHaveBeenCalledWith(expect.stringMatching(/^000201.*6304[0-9A-F]{4}$/));
  // 1900 + 100 = 2000 ms: the mark is still there just before the limit and gone once it is
  // reached.
  await advance(1900);
  expect(screen.getByRole('button', { name: 'Copiado!' })).toBeTruthy();
  await advance(100);
  expect(screen.getByRole('button', { name: 'Copiar código' })).toBeTruthy();
});

test('a charge without a code shows the fallback box, an empty code card and a copy button that does nothing', async () => {
  await openDeposit();
  // The answer has the row id and the amount but no copyPaste. That is enough for a charge, unlike
  // the answers above that lack one of those two and are refused.
  sandbox().control.setFault({
    pathPrefix: '/api/pix/create',
    status: 200,
    body: { transactionId: 'abc', amount: 30 },
  });
  await createCharge('30');
  expect(screen.getByText('QR indisponível, use o código abaixo')).toBeTruthy();
  expect(screen.queryByLabelText('QR Code do PIX')).toBeNull();
  // Copies made by earlier tests must not count in the check below.
  jest.mocked(copyText).mockClear();
  press('Copiar código');
  // Lets pending promises settle, so a copy made late would still be seen.
  await act(async () => undefined);
  expect(copyText).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: 'Copiado!' })).toBeNull();
});

describe('"Compartilhar"', () => {
  // A reset also drops the chosen result, so each test here sets its own before it presses the
  // button.
  beforeEach(() => jest.mocked(shareMessage).mockReset());

  test('shares the code as text, with the amount and the account holder, the code on lines of its own', async () => {
    jest.mocked(shareMessage).mockResolvedValue(true);
    await openDeposit();
    await createCharge('50,25');
    jest.mocked(copyText).mockClear();
    press('Compartilhar');
    await act(async () => undefined);
    const code = lastChargeRowCode();
    expect(shareMessage).toHaveBeenCalledWith(`PIX de R$\u00a050,25 para Ana Paula Ribeiro\n\n${code}`);
    expect(copyText).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Copiar código' })).toBeTruthy();
  });

  test.each([
    ['no share sheet (a desktop browser)', () => jest.mocked(shareMessage).mockResolvedValue(false)],
    ['a share sheet that fails', () => jest.mocked(shareMessage).mockRejectedValue(new Error('no activity'))],
  ])('%s: the message is copied instead and the share button says so for 2 s', async (_case, arrange) => {
    // Called inside the test, because beforeEach resets the mock just before and would wipe a
    // result chosen earlier.
    arrange();
    await openDeposit();
    await createCharge('50,25');
    press('Compartilhar');
    await screen.findByRole('button', { name: 'Copiado!' });
    expect(copyText).toHaveBeenLastCalledWith(expect.stringMatching(/^PIX de R\$\u00a050,25 para .+\n\n000201/));
    // The two buttons keep separate marks: a copy made through "Compartilhar" leaves the copy
    // button's label alone.
    expect(screen.getByRole('button', { name: 'Copiar código' })).toBeTruthy();
    await advance(2000);
    expect(screen.getByRole('button', { name: 'Compartilhar' })).toBeTruthy();
  });
});

test('haptics: the refusal pattern for a refused amount, the success pattern once when the charge is paid', async () => {
  jest.mocked(signalRefusal).mockClear();
  jest.mocked(signalSuccess).mockClear();
  await openDeposit();
  // The field is still empty, which is refused like any other invalid amount.
  press('Gerar PIX');
  await screen.findByText('Informe um valor válido.');
  expect(signalRefusal).toHaveBeenCalledTimes(1);
  expect(signalSuccess).not.toHaveBeenCalled();

  await createCharge('30');
  lastChargeRow().status = 'paid';
  await advance(4000);
  expect(screen.getByText('Pagamento recebido!')).toBeTruthy();
  // Two more intervals pass, so a success signal repeated on later ticks would show in the count.
  await advance(8000);
  expect(signalSuccess).toHaveBeenCalledTimes(1);
});
