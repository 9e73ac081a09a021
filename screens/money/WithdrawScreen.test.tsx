/*
 * Drives the withdrawal screen through its rendered fields, buttons and confirmation sheet,
 * against a sandbox server whose state the tests can read and whose answers they can make fail. A
 * typical test opens the screen, starts recording requests, fills the form, submits, confirms with
 * the password and waits for the done view or an error text. Results are checked on three sides:
 * the text on screen, the requests sent and the sandbox's balances or rows. Recording starts after
 * opening, so the reads made by the first render stay out of the counts. The largest group checks
 * that a withdrawal whose answer was lost is debited once, by comparing idempotency keys between
 * presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { formatBRL } from '../../lib/formatBRL';
import { TOO_MANY_DECIMALS } from '../../lib/parseAmountInput';
import { DEMO_BALANCE, DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL, TWO_FACTOR_USER_ID } from '../../sandbox/seed';
import { authenticateWithBiometric, isBiometricUsable } from '../../services/biometrics';
import { signalRefusal, signalSuccess } from '../../services/haptics';
import { catchConsoleLines } from '../../test/consoleLines';
import { PASSWORD_CHECK_ANSWERS, PASSWORD_CHECK_PATH } from '../../test/passwordCheckAnswers';
import { findBalance, PREVIOUS_SCREEN_TEXT, renderStackScreen } from '../../test/renderScreen';
import { answersArrived, pathsOf, recordRequests, type SeenRequest } from '../../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { NO_CONFIRMATION_TEXT } from './useMoneyOut';
import { WithdrawScreen } from './WithdrawScreen';

// Jest hoists this call above the imports, so the screen gets these functions too. They have no
// behaviour of their own until openWithdraw gives them answers.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(),
  authenticateWithBiometric: jest.fn(),
}));

jest.mock('../../services/haptics', () => ({ signalSuccess: jest.fn(), signalRefusal: jest.fn() }));

const sandbox = withSandbox();
afterEach(forgetSession);

/**
 * The defaults give a session without two-factor on a device without usable biometrics, so a test
 * names just what differs.
 */
async function openWithdraw({ email = DEMO_EMAIL, biometric = false, recognised = false } = {}) {
  // Resetting drops the calls and answers left by an earlier test, which the exact prompt counts
  // further down rely on.
  jest.mocked(isBiometricUsable).mockReset().mockResolvedValue(biometric);
  jest
    .mocked(authenticateWithBiometric)
    .mockReset()
    .mockResolvedValue(recognised ? 'recognised' : 'refused');
  // The session has to be stored before the render, because the screen reads the signed-in user's
  // data as soon as it mounts.
  await storeSessionFor(email);
  renderStackScreen('Saque', WithdrawScreen);
  // The digit class rejects a balance that starts with zero, so R$ 0,00 does not end the wait. The
  // \s also accepts a non-breaking space after the currency sign.
  await findBalance(/Saldo disponível: R\$\s[1-9]/);
}

/**
 * A string name must match in full, so 'Confirmar' finds the sheet's button and not the form's
 * 'Confirmar saque'.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Leaves out the password check and the data reads, so a count here is a count of withdrawal
 * requests alone.
 */
const withdrawals = (seen: SeenRequest[]) =>
  seen.filter((request) => pathsOf([request])[0] === 'POST /api/withdrawals/create');
/**
 * Doubles as the test for an open sheet: the query returns null instead of throwing when the sheet
 * is closed.
 */
const sheetTitle = () => screen.queryByText('Confirme com sua senha ou biometria pra continuar.');

function fill(amount: string, key: string) {
  type('Valor', amount);
  type('Chave PIX de destino', key);
}

/** The done view, once the reads it sets off (the movement's row, the balance) have their answers. */
async function findDoneView(title: string) {
  // Waiting for the title alone would let the test end with reads still running, and their state
  // updates would then land outside act.
  expect(await screen.findByText(title)).toBeTruthy();
  await act(() => answersArrived());
}

/**
 * The sheet opens asynchronously after the press, so its text is awaited before typing; otherwise
 * the password field might not exist yet.
 */
async function confirmWithPassword(password = DEMO_PASSWORD) {
  await screen.findByText('Confirme com sua senha ou biometria pra continuar.');
  type('Senha', password);
  press('Confirmar');
}

// The rows follow the order of the checks, amount first and then key. '1.000,00' is not a valid
// amount, while '10.000' is read as ten with three decimals and gets the decimals text. The CPF
// ending in 36 fails its check digit; the same number ending in 35 is used as a good key below.
test.each([
  ['an empty amount', '', 'a@b.com', 'Informe um valor válido.'],
  ['zero', '0', 'a@b.com', 'Informe um valor válido.'],
  ['a negative amount', '-5', 'a@b.com', 'Informe um valor válido.'],
  ['thousands separators', '1.000,00', 'a@b.com', 'Informe um valor válido.'],
  ['text', 'dez', 'a@b.com', 'Informe um valor válido.'],
  ['a thousands point read as decimals', '10.000', 'a@b.com', TOO_MANY_DECIMALS],
  ['a third decimal', '10,005', 'a@b.com', TOO_MANY_DECIMALS],
  ['a missing key (checked after the amount)', '10', '', 'Informe a chave PIX de destino.'],
  [
    'a key of no PIX type',
    '10',
    'fornecedor',
    'Chave PIX inválida. Use um CPF, CNPJ, telefone com DDD, e-mail ou chave aleatória.',
  ],
  [
    'a CPF with a wrong check digit',
    '10',
    '111.444.777-36',
    'Chave PIX inválida. Use um CPF, CNPJ, telefone com DDD, e-mail ou chave aleatória.',
  ],
])('%s is refused with its text, without the sheet or a request', async (_case, amount, key, message) => {
  await openWithdraw();
  const seen = recordRequests();
  fill(amount, key);
  press('Solicitar saque');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(sheetTitle()).toBeNull();
  // This counts requests of any kind, so it also shows that no password check went out.
  expect(seen).toHaveLength(0);
});

test('a confirmed withdrawal sends the amount as parsed and the key as typed, once, then shows the done view and the new balance', async () => {
  await openWithdraw();
  const seen = recordRequests();
  fill('10,5', ' chave@exemplo.com ');
  press('Solicitar saque');
  // The second press comes before the sheet has been confirmed and must not start another
  // operation; the single body expected below proves it.
  press('Solicitar saque');
  await confirmWithPassword();

  await findDoneView('Saque solicitado!');
  expect(screen.getByText('Assim que for processado, seu saldo será atualizado.')).toBeTruthy();
  // Comparing the raw JSON string shows that '10,5' became the number 10.5 and that the spaces
  // around the key were kept. It also fixes the order of the properties.
  expect(withdrawals(seen).map((request) => request.body)).toEqual([
    '{"amount":10.5,"pixKey":" chave@exemplo.com ","withdrawMethod":"pix_key"}',
  ]);
  // Rounding to cents removes the binary remainder that a floating-point subtraction can leave, so
  // the exact comparison holds.
  expect(sandbox().control.state.profiles.get(DEMO_USER_ID)!.balance).toBe(
    Math.round((DEMO_BALANCE - 10.5) * 100) / 100,
  );
  // The profile read that filled the first balance came before recording began, so a read found
  // here is a fresh one made after the withdrawal.
  await waitFor(() =>
    expect(pathsOf(seen).filter((path) => path === 'GET /rest/v1/profiles').length).toBeGreaterThan(0),
  );

  press('Voltar');
  expect(await screen.findByText(PREVIOUS_SCREEN_TEXT)).toBeTruthy();
});

describe('the confirmation sheet', () => {
  // Both ways out must behave alike. Firing requestClose on the Modal runs its onRequestClose
  // handler, which is what the Android back button calls.
  test.each([
    ['"Cancelar"', () => press('Cancelar')],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s sends nothing, shows nothing and keeps the form', async (_case, cancel) => {
    await openWithdraw();
    const seen = recordRequests();
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await screen.findByText('Confirme com sua senha ou biometria pra continuar.');
    cancel();
    await waitFor(() => expect(sheetTitle()).toBeNull());
    // Giving up is not an error, so no alert may appear, unlike after a refusal.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Valor').props.value).toBe('25');
    expect(screen.getByLabelText('Chave PIX de destino').props.value).toBe('a@b.com');
    expect(withdrawals(seen)).toHaveLength(0);
  });

  test('an empty or wrong password keeps the sheet; the right one goes on; a reopened sheet starts empty', async () => {
    await openWithdraw();
    const seen = recordRequests();
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await screen.findByText('Confirmar saque');
    press('Confirmar');
    expect(await screen.findByText('Informe sua senha.')).toBeTruthy();
    // An empty password is refused on the device: not even the password check has been sent at
    // this point.
    expect(seen).toHaveLength(0);

    await confirmWithPassword('errada');
    expect(await screen.findByText('Senha incorreta.')).toBeTruthy();
    // The wrong password stays in the field so it can be corrected; it is closing the sheet that
    // clears it, as the steps below check.
    expect(screen.getByLabelText('Senha').props.value).toBe('errada');

    press('Cancelar');
    await waitFor(() => expect(sheetTitle()).toBeNull());
    press('Solicitar saque');
    await screen.findByText('Confirme com sua senha ou biometria pra continuar.');
    expect(screen.getByLabelText('Senha').props.value).toBe('');
    expect(screen.queryByText('Senha incorreta.')).toBeNull();

    await confirmWithPassword();
    await findDoneView('Saque solicitado!');
    // Of the three attempts, empty, wrong and right, only the last one led to a withdrawal
    // request.
    expect(withdrawals(seen)).toHaveLength(1);
  });

  test.each(PASSWORD_CHECK_ANSWERS)(
    'the right password, then %s, keeps the sheet with its text and sends nothing',
    async (_answer, fault, message) => {
      await openWithdraw();
      const seen = recordRequests();
      fill('25', 'a@b.com');
      press('Solicitar saque');
      // The fault covers only the password check's path, so a withdrawal could still get through
      // if the screen went on despite the failed check. That gives the zero count at the end its
      // meaning.
      sandbox().control.setFault({ pathPrefix: PASSWORD_CHECK_PATH, ...fault });
      // The session service's client writes the network error of a request it got no answer to.
      const dropped = fault.drop ? catchConsoleLines('error', /^NetworkDrop/) : [];
      await confirmWithPassword();
      expect(await screen.findByText(message)).toBeTruthy();
      // One console line is expected for a dropped request; for the other answers the list is the
      // empty array made above.
      expect(dropped).toHaveLength(fault.drop ? 1 : 0);
      expect(sheetTitle()).toBeTruthy();
      expect(screen.getByLabelText('Senha').props.value).toBe(DEMO_PASSWORD);
      expect(withdrawals(seen)).toHaveLength(0);
    },
  );

  // No password is typed here, so the single request can only come from the recognised biometric.
  test('biometrics on: the prompt opens with the sheet and recognition sends at once', async () => {
    await openWithdraw({ biometric: true, recognised: true });
    const seen = recordRequests();
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await findDoneView('Saque solicitado!');
    expect(authenticateWithBiometric).toHaveBeenCalledTimes(1);
    expect(withdrawals(seen)).toHaveLength(1);
  });

  test('a cancelled prompt leaves "Usar biometria", which prompts again, and the password still confirms', async () => {
    await openWithdraw({ biometric: true, recognised: false });
    fill('25', 'a@b.com');
    press('Solicitar saque');
    // The first prompt opened with the sheet and was refused. This press asks for the second,
    // which makes the two calls expected next.
    fireEvent.press(await screen.findByRole('button', { name: 'Usar biometria' }));
    await waitFor(() => expect(authenticateWithBiometric).toHaveBeenCalledTimes(2));
    await confirmWithPassword();
    await findDoneView('Saque solicitado!');
  });

  test('biometrics off: no prompt and no "Usar biometria"', async () => {
    await openWithdraw({ biometric: false });
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await screen.findByText('Confirme com sua senha ou biometria pra continuar.');
    // Lets pending promises and effects finish first; without it, a prompt opened slightly late
    // would escape the negative checks below.
    await act(async () => undefined);
    expect(authenticateWithBiometric).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Usar biometria' })).toBeNull();
  });
});

// The first request goes out without a code and the server asks for one, which moves the form to
// the code step. From there four presses follow: empty code, wrong code, dropped request and right
// code. The form must stay in the step until the last one succeeds.
test('two-factor: the code step locks the form, needs a code, keeps the step after a wrong one and sends the trimmed code without asking again', async () => {
  await openWithdraw({ email: TWO_FACTOR_EMAIL });
  const seen = recordRequests();
  fill('40', '11144477735');
  press('Solicitar saque');
  await confirmWithPassword();

  expect(await screen.findByText('Informe o código do autenticador para continuar.')).toBeTruthy();
  // In this step the heading and the button carry the same words, so a query for a single match
  // would throw.
  expect(screen.getAllByText('Confirmar saque').length).toBeGreaterThan(0);
  expect(screen.getByLabelText('Valor').props.editable).toBe(false);
  expect(screen.getByLabelText('Chave PIX de destino').props.editable).toBe(false);
  expect(screen.getByLabelText('Código de autenticação (2FA)').props.autoFocus).toBe(true);

  press('Confirmar saque');
  expect(await screen.findByText('Informe o código de autenticação.')).toBeTruthy();
  // The one request is the first, codeless one; the press with an empty code was stopped before
  // sending.
  expect(withdrawals(seen)).toHaveLength(1);

  const current = sandbox().control.currentTotp(TWO_FACTOR_EMAIL);
  // Adding one modulo a million gives a six-digit code that differs from the current one. For
  // example, 123456 becomes 123457, and 999999 wraps to 0, which padding turns into 000000.
  type('Código de autenticação (2FA)', String((Number(current) + 1) % 1_000_000).padStart(6, '0'));
  press('Confirmar saque');
  expect(await screen.findByText('Código de autenticação inválido.')).toBeTruthy();
  expect(screen.getByLabelText('Código de autenticação (2FA)')).toBeTruthy();

  // With drop the request gets no answer at all. The code field must survive that as well, so the
  // user can try again without starting over.
  sandbox().control.setFault({ pathPrefix: '/api/withdrawals', drop: true });
  press('Confirmar saque');
  expect(await screen.findByText(NO_CONFIRMATION_TEXT)).toBeTruthy();
  expect(screen.getByLabelText('Código de autenticação (2FA)')).toBeTruthy();
  sandbox().control.clearFaults();

  // The spaces are there to be trimmed: the last body below must hold the bare code, although the
  // PIX key is sent untrimmed.
  type('Código de autenticação (2FA)', ` ${current} `);
  press('Confirmar saque');
  await findDoneView('Saque solicitado!');
  // The password was confirmed before the code step and must not be asked for a second time.
  expect(sheetTitle()).toBeNull();
  const bodies = withdrawals(seen).map((request) => JSON.parse(request.body!));
  expect(bodies[0]).toEqual({ amount: 40, pixKey: '11144477735', withdrawMethod: 'pix_key' });
  expect(bodies[bodies.length - 1]).toEqual({
    amount: 40,
    pixKey: '11144477735',
    withdrawMethod: 'pix_key',
    totpCode: current,
  });
  // One debit of 40 leaves 300.1; a second one would have left 260.1.
  expect(sandbox().control.state.profiles.get(TWO_FACTOR_USER_ID)!.balance).toBe(300.1);
});

// Neither failure may clear the form. A refusal shows the server's own words, while silence gets
// the fixed text, since the app cannot know whether the request was carried out.
test.each([
  [
    'a refusal shows the server text',
    { pathPrefix: '/api/withdrawals', status: 400, body: { error: 'Saldo insuficiente.' } },
    'Saldo insuficiente.',
  ],
  [
    'no answer says the operation may be sent again',
    { pathPrefix: '/api/withdrawals', drop: true },
    NO_CONFIRMATION_TEXT,
  ],
])('%s and keeps the typed values', async (_case, fault, message) => {
  await openWithdraw();
  sandbox().control.setFault(fault);
  fill('25', 'a@b.com');
  press('Solicitar saque');
  await confirmWithPassword();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByLabelText('Valor').props.value).toBe('25');
  expect(screen.getByLabelText('Chave PIX de destino').props.value).toBe('a@b.com');
  // A failed first request must not be taken for the server asking for a two-factor code.
  expect(screen.queryByLabelText('Código de autenticação (2FA)')).toBeNull();
});

describe('one debit per operation', () => {
  const keyOf = (request: SeenRequest) => request.headers.get('Idempotency-Key');
  const balance = (userId = DEMO_USER_ID) => sandbox().control.state.profiles.get(userId)!.balance;
  // Unlike drop, dropAfter lets the server carry the request out and loses only the answer, so the
  // money has already moved when the screen reports no confirmation.
  const loseAnswers = () => sandbox().control.setFault({ pathPrefix: '/api/withdrawals', dropAfter: true });

  /**
   * Sends a request again, as it is, when it got no answer, as an HTTP client does when
   * the reused connection it went out on closed before the answer came.
   */
  function resendLikeAnHttpClient(times: number) {
    // Wraps whatever fetch is installed at this moment, so it has to be called after
    // recordRequests for the resends to be recorded too.
    const next = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const request = new Request(input, init);
      for (let attempt = 0; ; attempt += 1) {
        try {
          // A request body can be read only once, so each attempt sends a clone. The await keeps a
          // rejection inside this try; returning the bare promise would skip the retry.
          return await next(request.clone());
        } catch (failure) {
          // Attempts count from zero, so times is the number of resends: with 4, the fifth failure
          // is the one thrown.
          if (attempt >= times) throw failure;
        }
      }
    };
  }

  test('an answer lost after the server carried the request out, then a second press: one debit', async () => {
    await openWithdraw();
    // What reaches the server, the client's own resends included.
    const seen = recordRequests();
    resendLikeAnHttpClient(4);
    loseAnswers();
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await confirmWithPassword();
    expect(await screen.findByText(NO_CONFIRMATION_TEXT)).toBeTruthy();

    sandbox().control.clearFaults();
    press('Solicitar saque');
    await confirmWithPassword();
    await findDoneView('Saque solicitado!');

    const sent = withdrawals(seen);
    // The first press makes five sends, one plus four resends, and the second press adds one,
    // which gives six. They must all share one key.
    expect(sent).toHaveLength(6);
    expect(new Set(sent.map(keyOf)).size).toBe(1);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(keyOf(sent[0])).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(balance()).toBe(Math.round((DEMO_BALANCE - 25) * 100) / 100);
  });

  test('a changed form after a lost answer is a new operation', async () => {
    await openWithdraw();
    const seen = recordRequests();
    loseAnswers();
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await confirmWithPassword();
    await screen.findByText(NO_CONFIRMATION_TEXT);

    sandbox().control.clearFaults();
    type('Valor', '30');
    press('Solicitar saque');
    await confirmWithPassword();
    await findDoneView('Saque solicitado!');
    const [first, second] = withdrawals(seen).map(keyOf);
    expect(second).not.toBe(first);
    // Both withdrawals count here: the first 25 was debited although its answer was lost, and the
    // changed form adds 30, together 55.
    expect(balance()).toBe(Math.round((DEMO_BALANCE - 55) * 100) / 100);
  });

  const LIMIT_TEXT = 'Muitas tentativas. Aguarde 1 minuto e tente de novo.';
  // Counts stored rows for the key these tests type, which shows a double debit directly instead
  // of inferring it from the balance.
  const debits = () =>
    [...sandbox().control.state.withdrawals.values()].filter(
      (row) => row.user_id === DEMO_USER_ID && row.pix_key === 'a@b.com',
    ).length;

  // What the first press gets, what it says, and whether the press after it (with the answers
  // back) is the same operation: either way the server debits once.
  test.each([
    ['no answer', 'same key', { drop: true }, NO_CONFIRMATION_TEXT],
    ['a 408', 'same key', { status: 408, body: { error: 'Request Timeout' } }, NO_CONFIRMATION_TEXT],
    ['a 429 with its wait', 'same key', { status: 429, body: { error: LIMIT_TEXT } }, LIMIT_TEXT],
    [
      "a 429 page without the API's text",
      'same key',
      { status: 429, body: '<html>Slow down</html>' },
      NO_CONFIRMATION_TEXT,
    ],
    [
      "a 400 page that is not the API's",
      'same key',
      { status: 400, body: '<html>Bad Request</html>' },
      NO_CONFIRMATION_TEXT,
    ],
    ['a 500', 'same key', { status: 500, body: { error: 'Erro interno.' } }, NO_CONFIRMATION_TEXT],
    ['a 502 HTML page', 'same key', { status: 502, body: '<html>Bad Gateway</html>' }, NO_CONFIRMATION_TEXT],
    [
      'a 504 after the server carried it out',
      'same key',
      { status: 504, body: '<html>Gateway Timeout</html>', answerAfter: true },
      NO_CONFIRMATION_TEXT,
    ],
    ['a 400 refusal', 'new key', { status: 400, body: { error: 'Saldo insuficiente.' } }, 'Saldo insuficiente.'],
    [
      'a 422 refusal',
      'new key',
      { status: 422, body: { error: 'Chave PIX não encontrada.' } },
      'Chave PIX não encontrada.',
    ],
  ])('%s: its text, then the next press carries the %s, one debit', async (_case, next, fault, message) => {
    // An answer that leaves the outcome open, or a 429, must keep the key, so a repeat cannot
    // debit twice. A clear refusal in the API's own format ends the operation, and the next press
    // starts a new one. In the 504 row the first press has already debited, so the single debit at
    // the end depends on the key being reused.
    await openWithdraw();
    const seen = recordRequests();
    await sandbox().control.setFault({ pathPrefix: '/api/withdrawals', ...fault });
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await confirmWithPassword();
    expect(await screen.findByText(message)).toBeTruthy();
    await sandbox().control.clearFaults();
    press('Solicitar saque');
    await confirmWithPassword();
    await findDoneView('Saque solicitado!');

    const [first, second] = withdrawals(seen).map(keyOf);
    expect(second === first ? 'same key' : 'new key').toBe(next);
    expect(debits()).toBe(1);
  });

  test('a lost answer, then leaving "Sacar": coming back says so, and the same form sent again is debited once', async () => {
    await openWithdraw();
    const seen = recordRequests();
    loseAnswers();
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await confirmWithPassword();
    await screen.findByText(NO_CONFIRMATION_TEXT);
    // Leaving discards the screen and all it held.
    screen.unmount();

    await sandbox().control.clearFaults();
    renderStackScreen('Saque', WithdrawScreen);
    const note = `Um envio de ${formatBRL(25)} para a@b.com ficou sem confirmação.`;
    // With exact off, the note is matched as part of a longer text.
    expect(await screen.findByText(note, { exact: false })).toBeTruthy();
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await confirmWithPassword();
    await findDoneView('Saque solicitado!');
    const [first, second] = withdrawals(seen).map(keyOf);
    // The first screen is gone, so the key can only match if it was kept outside the component's
    // state.
    expect(second).toBe(first);
    expect(debits()).toBe(1);

    // Settled: the next visit has nothing waiting.
    screen.unmount();
    renderStackScreen('Saque', WithdrawScreen);
    await findBalance(/Saldo disponível/);
    // Gives a late note the time to appear before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByText(/ficou sem confirmação/)).toBeNull();
  });

  test('the app ends while the request is out: after the restart the same form keeps the key, one debit', async () => {
    await openWithdraw();
    const seen = recordRequests();
    // The server carries the request out; its answer never reaches an app that has gone.
    const next = globalThis.fetch;
    // Other requests pass straight through. For the withdrawal, the server's answer is awaited so
    // that the debit happens, and then the caller gets a promise that never settles, as if the app
    // had stopped while waiting.
    globalThis.fetch = async (input, init) => {
      const request = new Request(input, init);
      const answer = next(request);
      if (!request.url.endsWith('/api/withdrawals/create')) return answer;
      await answer;
      return new Promise<Response>(() => undefined);
    };
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await confirmWithPassword();
    // Unmounting before the debit exists would test a request that had not been carried out yet,
    // which is a different case.
    await waitFor(() => expect(debits()).toBe(1));
    screen.unmount();

    // The plain fetch has to be back before the second render, or the repeated withdrawal would
    // hang as well.
    globalThis.fetch = next;
    renderStackScreen('Saque', WithdrawScreen);
    await findBalance(/Saldo disponível/);
    fill('25', 'a@b.com');
    press('Solicitar saque');
    await confirmWithPassword();
    await findDoneView('Saque solicitado!');
    const [first, second] = withdrawals(seen).map(keyOf);
    // The first press never saw an answer or an error, so the key must have been stored before the
    // request finished.
    expect(second).toBe(first);
    expect(debits()).toBe(1);
  });

  test('two-factor: the code step has a key of its own, kept when its answer was lost, whatever the code', async () => {
    await openWithdraw({ email: TWO_FACTOR_EMAIL });
    const seen = recordRequests();
    fill('40', '11144477735');
    press('Solicitar saque');
    await confirmWithPassword();
    await screen.findByText('Informe o código do autenticador para continuar.');

    loseAnswers();
    type('Código de autenticação (2FA)', sandbox().control.currentTotp(TWO_FACTOR_EMAIL));
    press('Confirmar saque');
    expect(await screen.findByText(NO_CONFIRMATION_TEXT)).toBeTruthy();

    // The code may have changed meanwhile; the operation has not.
    sandbox().control.clearFaults();
    type('Código de autenticação (2FA)', '000000');
    press('Confirmar saque');
    await findDoneView('Saque solicitado!');

    // The codeless request was answered, with a demand for a code, so its operation is over and
    // the code step gets another key. The last two requests differ only in the code and share that
    // key, which is why '000000' still reaches the done view.
    const [ask, withCode, again] = withdrawals(seen).map(keyOf);
    expect(withCode).not.toBe(ask);
    expect(again).toBe(withCode);
    expect(balance(TWO_FACTOR_USER_ID)).toBe(300.1);
  });
});

describe('recent keys', () => {
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

  function seedWithdrawals(keys: [string, string | null][]) {
    const { withdrawals: rows } = sandbox().control.state;
    // Clears the seeded rows first, so the chips come from the listed keys alone.
    rows.clear();
    keys.forEach(([pix_key, pix_key_type], index) => {
      const id = `00000000-0000-4000-9000-${String(index).padStart(12, '0')}`;
      rows.set(id, {
        id,
        user_id: DEMO_USER_ID,
        amount: 5,
        status: 'completed',
        created_at: minutesAgo(index + 1),
        description: null,
        pix_key,
        pix_key_type,
      });
    });
  }

  const recentKeys = () =>
    screen.queryAllByRole('button', { name: /^Usar a chave / }).map((chip) => chip.props.accessibilityLabel);

  // Of the eight rows, the QR_CODE one is left out and the repeated e-mail counts once, at its
  // newest place. Six distinct keys remain, and the oldest, 11144477735, falls outside the limit
  // of five.
  test('the last five distinct keys sent to, newest first and without paid codes; a tap fills the key, sent as it was', async () => {
    seedWithdrawals([
      ['fornecedor@exemplo.com', 'email'],
      ['QR_CODE', 'EMV'],
      ['52998224725', 'cpf'],
      ['fornecedor@exemplo.com', 'email'],
      ['+5511987654321', 'phone'],
      ['11222333000181', 'cnpj'],
      ['2f8c1d4e-6a7b-4c9d-8e0f-1a2b3c4d5e6f', 'evp'],
      ['11144477735', 'cpf'],
    ]);
    await openWithdraw();
    // The chips come from a read of their own, which may finish after the balance that
    // openWithdraw waits for.
    await waitFor(() => expect(recentKeys()).toHaveLength(5));
    expect(recentKeys()).toEqual([
      'Usar a chave E-mail fornecedor@exemplo.com',
      'Usar a chave CPF 52998224725',
      'Usar a chave Telefone +5511987654321',
      'Usar a chave CNPJ 11222333000181',
      'Usar a chave Aleatória 2f8c1d4e-6a7b-4c9d-8e0f-1a2b3c4d5e6f',
    ]);

    const seen = recordRequests();
    type('Valor', '15');
    press('Usar a chave Telefone +5511987654321');
    expect(screen.getByLabelText('Chave PIX de destino').props.value).toBe('+5511987654321');
    press('Solicitar saque');
    await confirmWithPassword();
    await findDoneView('Saque solicitado!');
    expect(withdrawals(seen).map((request) => JSON.parse(request.body!))).toEqual([
      { amount: 15, pixKey: '+5511987654321', withdrawMethod: 'pix_key' },
    ]);
  });

  test.each([
    ['no withdrawals yet', () => seedWithdrawals([])],
    ['a failed read', () => sandbox().control.setFault({ pathPrefix: '/rest/v1/withdrawals', status: 500 })],
  ])('%s: no recent keys and nothing said', async (_case, arrange) => {
    // Must run before the screen opens, since the recent keys are read on opening.
    arrange();
    await openWithdraw();
    await act(async () => undefined);
    expect(recentKeys()).toEqual([]);
    expect(screen.queryByText('Chaves recentes')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('in the two-factor step they are locked with the key', async () => {
    await openWithdraw({ email: TWO_FACTOR_EMAIL });
    fill('40', '11144477735');
    press('Solicitar saque');
    await confirmWithPassword();
    await screen.findByText('Informe o código do autenticador para continuar.');
    const chips = screen.getAllByRole('button', { name: /^Usar a chave / });
    // Without this check the loop below would pass on an empty list.
    expect(chips.length).toBeGreaterThan(0);
    for (const chip of chips) expect(chip.props.accessibilityState).toMatchObject({ disabled: true });
  });
});

test('haptics: the refusal pattern for a refused form, the success pattern when the withdrawal is accepted', async () => {
  // openWithdraw does not reset the haptics mocks, so calls made by earlier tests would otherwise
  // count here.
  jest.mocked(signalRefusal).mockClear();
  jest.mocked(signalSuccess).mockClear();
  await openWithdraw();
  fill('10', 'fornecedor');
  press('Solicitar saque');
  await screen.findByRole('alert');
  expect(signalRefusal).toHaveBeenCalledTimes(1);
  fill('10', 'a@b.com');
  press('Solicitar saque');
  await confirmWithPassword();
  await findDoneView('Saque solicitado!');
  expect(signalSuccess).toHaveBeenCalledTimes(1);
  // Still one: the accepted withdrawal must not add a second refusal signal.
  expect(signalRefusal).toHaveBeenCalledTimes(1);
});
