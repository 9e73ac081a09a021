/*
 * Drives the payment screen through its rendered controls against a sandbox backend, and judges it
 * by what shows, by the requests sent and by the sandbox's own balance. Camera, clipboard,
 * biometrics, haptics and the settings link are mocked, so a test decides what the device answers.
 * `openPagar` sets those answers, stores a session, starts recording into the shared `seen` list
 * and renders; a fault that must hit the screen's first reads is therefore set before it. The
 * small helpers then press, type and read back request bodies. The last group runs on fake timers
 * to follow a payment while it settles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatBRL } from '../../lib/formatBRL';
import { TOO_MANY_DECIMALS } from '../../lib/parseAmountInput';
import { buildBrCode } from '../../sandbox/brcode';
import { DEMO_BALANCE, DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL } from '../../sandbox/seed';
import { queryKeys } from '../../services/api/queryKeys';
import { isBiometricUsable } from '../../services/biometrics';
import { getCameraPermission, requestCameraPermission } from '../../services/camera';
import { clipboardHasText, pasteText } from '../../services/clipboard';
import { signalRefusal, signalSuccess } from '../../services/haptics';
import { openAppSettings } from '../../services/links';
import { queryClient } from '../../services/serverState/queryClient';
import { findBalance, renderStackScreen } from '../../test/renderScreen';
import { answersArrived, pathsOf, recordRequests, type SeenRequest } from '../../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { STATUS_LINES } from './MoneyOutDoneView';
import { PagarScreen } from './PagarScreen';
import { NO_CONFIRMATION_TEXT } from './useMoneyOut';
import { STATUS_POLL_MS, STATUS_POLL_TICKS } from './useMovementStatus';
import { FEE_UNREADABLE } from './WithdrawConfirmModal';

// With biometrics reported as unusable, the confirmation sheet is passed by typing the password,
// which is what `confirmWithPassword` does.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

// The camera view stands in for the device camera: a test reads a code through `mockCamera.read`.
const mockCamera: { read: ((data: string) => void) | null } = { read: null };
// Jest hoists these calls above the imports, and a factory may use an outer variable only when its
// name starts with `mock`, so `mockCamera` has to keep that prefix. It is touched only when the
// view renders, by which time the constant has its value.
jest.mock('../../services/camera', () => ({
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  QrCameraView: ({ onRead }: { onRead: (data: string) => void }) => {
    // Each render stores the handler it was given, so a test calls the one the screen passed last.
    mockCamera.read = onRead;
    return null;
  },
}));

jest.mock('../../services/clipboard', () => ({
  clipboardHasText: jest.fn(async () => false),
  pasteText: jest.fn(async () => ''),
}));
// Only the settings link is replaced; the module's other exports stay real.
jest.mock('../../services/links', () => ({
  ...jest.requireActual('../../services/links'),
  openAppSettings: jest.fn(async () => undefined),
}));
jest.mock('../../services/haptics', () => ({ signalSuccess: jest.fn(), signalRefusal: jest.fn() }));

// The sandbox's clock is the test's, so payments settle on fake timers too.
const sandbox = withSandbox({ now: () => Date.now() });
afterEach(forgetSession);

/**
 * This code carries its own amount, 75.3, while `FEIRA` carries none and leaves the amount to the
 * user. The merchant's name is part of the code's text, which the test of overlapping validations
 * uses to tell the two requests apart.
 */
const LUZ = buildBrCode({ key: 'contas@luz.com.br', amount: 75.3, merchantName: 'Companhia de Luz', city: 'Recife' });
const FEIRA = buildBrCode({ key: 'feira@exemplo.com', merchantName: 'Feira do Bairro', city: 'Recife' });

/**
 * Each `openPagar` puts a new list here, so the helpers must read the variable when called and not
 * keep the list of an earlier test.
 */
let seen: SeenRequest[] = [];

/**
 * The defaults open key mode as the demo user, with the camera already permitted. `granted` is
 * what the silent permission check answers and `grantOnAsk` what the prompt answers. Mocks,
 * settlement and recording come before the render because the screen may use them at once.
 */
async function openPagar({ email = DEMO_EMAIL, autoScan = false, granted = true, grantOnAsk = true } = {}) {
  jest.mocked(isBiometricUsable).mockResolvedValue(false);
  jest.mocked(getCameraPermission).mockReset().mockResolvedValue(granted);
  jest.mocked(requestCameraPermission).mockReset().mockResolvedValue(grantOnAsk);
  mockCamera.read = null;
  // Payments settle at once: the done view reads them completed.
  await sandbox().control.setSettlement({ ms: 0 });
  await storeSessionFor(email);
  seen = recordRequests();
  renderStackScreen('Pagar', PagarScreen, autoScan ? { autoScan: true } : undefined);
  // The balance line shows zero until the profile is there, and the pattern asks for a first digit
  // from 1 to 9, so 'R$ 0,00' does not end the wait too early.
  await findBalance(/Saldo disponível: R\$\s[1-9]/);
  await waitFor(() => expect(pathsOf(seen)).toContain('GET /api/user/acquirer'));
  // The chips follow the acquirer's answer, which a busy machine may not have delivered yet.
  await act(() => answersArrived());
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value;
/**
 * Returns the parsed bodies of the POSTs to one path in the order they were sent. Comparing the
 * whole list with `toEqual` therefore also checks how many went out, and an empty list proves that
 * nothing did.
 */
const sent = (path: string) =>
  seen.filter((request) => pathsOf([request])[0] === `POST ${path}`).map((request) => JSON.parse(request.body!));
/**
 * Both halves are needed: `mockCamera.read` stays set after the scanner closes, and the hint alone
 * would not give a test a handler to call.
 */
const scannerOpen = () => mockCamera.read !== null && screen.queryByText('Aponte a câmera para o QR Code') !== null;

/** The done view, once the reads it sets off (the movement's row, the balance) have their answers. */
async function findDoneView(title: string) {
  expect(await screen.findByText(title)).toBeTruthy();
  await act(() => answersArrived());
}

/**
 * Expects "Pagar" to have been pressed already. It returns right after the press on "Confirmar",
 * without waiting for the payment, so each caller waits for the outcome it expects: the done view,
 * an error or the two-factor step.
 */
async function confirmWithPassword() {
  await screen.findByText('Confirme com sua senha ou biometria pra continuar.');
  type('Senha', DEMO_PASSWORD);
  press('Confirmar');
}

describe('the acquirer capability', () => {
  test.each([
    ['an acquirer without codes', () => sandbox().control.setQrCodeWithdrawal(DEMO_EMAIL, false)],
    [
      'a failed capability request',
      () => sandbox().control.setFault({ pathPrefix: '/api/user/acquirer', status: 500 }),
    ],
  ])(
    '%s: "QR Code" is dimmed and inert, and the Scan button opens key mode without the camera',
    async (_case, arrange) => {
      // This runs before the screen opens because the acquirer is read on opening. Both cases ask
      // for automatic scanning as well, to show that it gives way when codes are not known to be
      // available.
      arrange();
      await openPagar({ autoScan: true });
      const chip = screen.getByRole('radio', { name: 'QR Code' });
      expect(chip.props.accessibilityState).toMatchObject({ disabled: true });
      // The disabled state is only what the chip reports; pressing it and still finding the key
      // field shows that it does nothing.
      fireEvent.press(chip);
      expect(screen.getByLabelText('Chave PIX de destino')).toBeTruthy();
      expect(requestCameraPermission).not.toHaveBeenCalled();
      expect(scannerOpen()).toBe(false);
      // A failed capability read falls back to key mode quietly, with no alert about it.
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('a refused camera permission during automatic scanning leaves code mode with the scanner closed, and says so', async () => {
    // The silent check says no, so the prompt is shown, and that is refused as well.
    await openPagar({ autoScan: true, granted: false, grantOnAsk: false });
    await waitFor(() => expect(requestCameraPermission).toHaveBeenCalledTimes(1));
    // The code field is still there after the refusal, so a code can be typed or pasted without
    // the camera.
    expect(screen.getByLabelText('Código PIX (copia e cola)')).toBeTruthy();
    expect(scannerOpen()).toBe(false);
    expect(
      screen.getByText('Sem acesso à câmera. Permita o uso da câmera nas configurações do Quelvo para escanear.'),
    ).toBeTruthy();
    press('Abrir configurações');
    expect(openAppSettings).toHaveBeenCalledTimes(1);

    // Given in the settings, the camera opens on the next "Escanear", and the note goes.
    jest.mocked(requestCameraPermission).mockResolvedValue(true);
    press('Escanear');
    await waitFor(() => expect(scannerOpen()).toBe(true));
    expect(screen.queryByText(/Sem acesso à câmera/)).toBeNull();
  });
});

test('Scan to done: the scanner opens once, the first read wins, the recipient and amount fill in, one payment goes out', async () => {
  // Permission is missing at first but given at the prompt, since `grantOnAsk` keeps its default,
  // so this also covers scanning on a first use.
  await openPagar({ autoScan: true, granted: false });
  await waitFor(() => expect(scannerOpen()).toBe(true));
  // Typed before the scan, so that the amount checked further down can only have come from the
  // code replacing this 10.
  type('Valor', '10');

  // Both reads happen inside one `act`, before the screen has rendered again and taken the camera
  // away. Ignoring the second one thus cannot depend on the scanner having already closed.
  act(() => {
    mockCamera.read!(LUZ);
    mockCamera.read!(FEIRA);
  });
  expect(await screen.findByText('Companhia de Luz')).toBeTruthy();
  expect(screen.queryByText('Aponte a câmera para o QR Code')).toBeNull();
  expect(value('Código PIX (copia e cola)')).toBe(LUZ);
  // The code sets the amount: shown formatted, closed to edits.
  expect(value('Valor')).toBe('R$\u00a075,30');
  expect(screen.getByLabelText('Valor').props.editable).toBe(false);
  expect(screen.getByText('O valor é definido pelo código PIX.')).toBeTruthy();
  // A single entry shows that the second read was not even sent for validation.
  expect(sent('/api/pix/validate-qrcode')).toEqual([{ qrCode: LUZ }]);

  press('Pagar');
  await confirmWithPassword();
  await findDoneView('Pagamento realizado!');
  expect(screen.getByText('Seu saldo foi atualizado.')).toBeTruthy();
  expect(sent('/api/withdrawals/create')).toEqual([{ amount: 75.3, qrCode: LUZ, withdrawMethod: 'qr_code' }]);
});

test('the scanner closed by hand does not reopen by itself; "Escanear" opens it again for a new read', async () => {
  await openPagar({ autoScan: true });
  await waitFor(() => expect(scannerOpen()).toBe(true));
  press('Fechar');
  // An empty async `act` lets waiting effects and promises run, so a scanner that reopened by
  // itself would be on screen by the next line.
  await act(async () => undefined);
  expect(screen.queryByText('Aponte a câmera para o QR Code')).toBeNull();
  press('Escanear');
  await waitFor(() => expect(scannerOpen()).toBe(true));
  act(() => mockCamera.read!(FEIRA));
  expect(await screen.findByText('Feira do Bairro')).toBeTruthy();
});

// Each row gives the mode, the amount as typed, the key or code, and the message expected.
// '10.000' is not taken for ten thousand: its point counts as a decimal mark with three digits
// after it, hence the message about decimals. '1.000,00' has both marks and gets the general one.
test.each([
  ['key mode, no amount', 'key', '', 'a@b.com', 'Informe um valor válido.'],
  ['key mode, thousands separators', 'key', '1.000,00', 'a@b.com', 'Informe um valor válido.'],
  ['key mode, no key', 'key', '10', '', 'Informe a chave PIX de destino.'],
  ['code mode, a zero amount', 'qrcode', '0', 'um código qualquer', 'Informe um valor válido.'],
  ['code mode, a blank code', 'qrcode', '10', '  \n ', 'Cole o código PIX (copia e cola).'],
  ['key mode, a thousands point', 'key', '10.000', 'a@b.com', TOO_MANY_DECIMALS],
  ['code mode, a third decimal', 'qrcode', '10,005', 'um código qualquer', TOO_MANY_DECIMALS],
])('%s is refused without the sheet', async (_case, mode, amount, target, message) => {
  await openPagar();
  if (mode === 'qrcode') choose('QR Code');
  type('Valor', amount);
  type(mode === 'qrcode' ? 'Código PIX (copia e cola)' : 'Chave PIX de destino', target);
  press('Pagar');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByText('Confirme com sua senha ou biometria pra continuar.')).toBeNull();
  expect(sent('/api/withdrawals/create')).toEqual([]);
});

// The space after the first key and the one before the second are there on purpose, as the body
// must hold them untrimmed. With no chip pressed, the type sent is still 'cpf'. The amount typed
// as '12,5' goes out as the number 12.5.
test.each([
  ['no type chosen', null, '529.982.247-25 ', 'cpf'],
  ['E-mail', 'E-mail', ' loja@exemplo.com', 'email'],
  ['CNPJ', 'CNPJ', '12.ABC.345/01DE-35', 'cnpj'],
])('key mode, %s: the key is sent exactly as typed, with the chosen type', async (_case, chip, key, keyType) => {
  await openPagar();
  if (chip) choose(chip);
  type('Valor', '12,5');
  type('Chave PIX de destino', key);
  press('Pagar');
  await confirmWithPassword();
  await findDoneView('Pagamento realizado!');
  expect(sent('/api/withdrawals/create')).toEqual([
    { amount: 12.5, pixKey: key, pixKeyType: keyType, withdrawMethod: 'pix_key' },
  ]);
});

// Each key fails in its own way. The CPF ends in 24 where the valid one used above ends in 25, the
// CNPJ row holds a valid CPF, the phone has the eight digits of a landline, the e-mail's domain
// has no dot, and the random key is really an e-mail.
test.each([
  ['CPF', '000.000.000-00', 'number-pad', '529.982.247-24', 'CPF inválido. Confira os 11 dígitos.'],
  ['CNPJ', '00.000.000/0000-00', 'default', '52998224725', 'A chave parece um CPF, não um CNPJ. Escolha o tipo certo.'],
  [
    'Telefone',
    '+55 (11) 91234-5678',
    'phone-pad',
    '(11) 3456-7890',
    'Telefone inválido. Informe o DDD e o número do celular, como (11) 91234-5678.',
  ],
  ['E-mail', 'nome@exemplo.com', 'email-address', 'loja@exemplo', 'E-mail inválido. Confira o endereço.'],
  [
    'Aleatória',
    '123e4567-e89b-12d3-a456-426614174000',
    'default',
    'loja@exemplo.com',
    'A chave parece um e-mail, não uma chave aleatória. Escolha o tipo certo.',
  ],
])(
  'the %s chip sets the field (%s, %s keyboard), and a key that cannot be one is refused before the sheet',
  async (chip, placeholder, keyboardType, key, message) => {
    await openPagar();
    choose(chip);
    const field = screen.getByLabelText('Chave PIX de destino');
    expect(field.props).toMatchObject({ placeholder, keyboardType });
    type('Valor', '10');
    type('Chave PIX de destino', key);
    press('Pagar');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Confirme com sua senha ou biometria pra continuar.')).toBeNull();
    expect(sent('/api/withdrawals/create')).toEqual([]);
    // The refused key stays in the field, so the user can correct it without typing it again.
    expect(value('Chave PIX de destino')).toBe(key);
  },
);

describe('validating a code', () => {
  // The last four characters of a PIX code are its CRC, so replacing them spoils the check and
  // leaves the rest intact. That row expects the server's own words; the other gets no answer at
  // all, so the screen must supply a text itself.
  test.each([
    ['a bad CRC shows the server text', LUZ.slice(0, -4) + '0000', null, 'Código PIX inválido: o CRC não confere.'],
    [
      'no answer shows "QR Code inválido."',
      LUZ,
      { pathPrefix: '/api/pix/validate-qrcode', drop: true },
      'QR Code inválido.',
    ],
  ])('%s; the field keeps the text and no recipient shows', async (_case, code, fault, message) => {
    await openPagar();
    if (fault) sandbox().control.setFault(fault);
    choose('QR Code');
    type('Código PIX (copia e cola)', code);
    press('Validar código');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(value('Código PIX (copia e cola)')).toBe(code);
    expect(screen.queryByText('Destinatário')).toBeNull();
  });

  test('a code without an amount leaves the typed amount; a nameless answer reads "Destinatário"; an edit removes the card, not the amount', async () => {
    await openPagar();
    choose('QR Code');
    press('Validar código');
    expect(await screen.findByText('Cole o código PIX (copia e cola).')).toBeTruthy();

    type('Valor', '33');
    type('Código PIX (copia e cola)', `  ${FEIRA}  `);
    press('Validar código');
    expect(await screen.findByText('Feira do Bairro')).toBeTruthy();
    expect(value('Valor')).toBe('33');
    // One request in all: the press on the empty field sent nothing, and the code typed with
    // spaces around it went out trimmed.
    expect(sent('/api/pix/validate-qrcode')).toEqual([{ qrCode: FEIRA }]);

    type('Código PIX (copia e cola)', LUZ);
    press('Validar código');
    expect(await screen.findByText('Companhia de Luz')).toBeTruthy();
    // One added space is enough to count as an edit, so the validated recipient no longer applies.
    // The amount stays but changes form, from the locked 'R$ 75,30' to the plain '75,30' that can
    // be edited.
    type('Código PIX (copia e cola)', LUZ + ' ');
    expect(screen.queryByText('Companhia de Luz')).toBeNull();
    expect(value('Valor')).toBe('75,30');
    // An open field may leave `editable` undefined, so the check is that it is not false rather
    // than that it is true.
    expect(screen.getByLabelText('Valor').props.editable).not.toBe(false);

    // This canned answer replaces the sandbox's own and has no name in it, which forces the card
    // to fall back to the general word.
    sandbox().control.setFault({ pathPrefix: '/api/pix/validate-qrcode', status: 200, body: { amount: 0 } });
    press('Validar código');
    // The caption and the name.
    expect(await screen.findAllByText('Destinatário')).toHaveLength(2);
  });

  test('overlapping validations: the newest one fills the form even when an older one answers last', async () => {
    await openPagar();
    let releaseFirst: () => void = () => undefined;
    let firstHeld = false;
    // The promise settles only when the test calls `releaseFirst`. Its executor runs at once and
    // replaces the empty function, which is there only to give the variable a first value.
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Wraps the `fetch` in place after `openPagar`, so what is let through still takes the usual
    // path to the sandbox. Only the validation whose body names the first merchant is held back;
    // the second code's passes straight on.
    const next = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const request = new Request(input, init);
      // The text is read from a clone because a request's body can be read only once and `next`
      // still needs it.
      if (request.url.endsWith('/validate-qrcode') && (await request.clone().text()).includes('Companhia')) {
        firstHeld = true;
        await held;
      }
      return next(request);
    };

    choose('QR Code');
    type('Código PIX (copia e cola)', LUZ);
    press('Validar código');
    await waitFor(() => expect(firstHeld).toBe(true));
    press('Escanear');
    await waitFor(() => expect(scannerOpen()).toBe(true));
    act(() => mockCamera.read!(FEIRA));
    expect(await screen.findByText('Feira do Bairro')).toBeTruthy();

    // The older answer now comes after the newer one has filled the form, which is the order this
    // test is about.
    releaseFirst();
    await waitFor(() => expect(sent('/api/pix/validate-qrcode')).toHaveLength(2));
    // That something does not happen cannot be waited for, so a real pause of 50 ms gives the late
    // answer time to reach the form before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Companhia de Luz')).toBeNull();
    // The second code sets no amount, so an empty field shows that the first code's 75.30 was not
    // filled in either.
    expect(value('Valor')).toBe('');
    expect(value('Código PIX (copia e cola)')).toBe(FEIRA);
  });
});

test('two-factor: the chips still respond in the code step, and the retry is built from the mode then selected', async () => {
  await openPagar({ email: TWO_FACTOR_EMAIL });
  type('Valor', '20');
  type('Chave PIX de destino', '52998224725');
  choose('CPF');
  press('Pagar');
  await confirmWithPassword();
  expect(await screen.findByText('Informe o código do autenticador para continuar.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Confirmar pagamento' })).toBeTruthy();
  // The code step closes the amount and the key to edits but leaves the chips working, which is
  // why the type can still change before the retry.
  expect(screen.getByLabelText('Valor').props.editable).toBe(false);
  expect(screen.getByLabelText('Chave PIX de destino').props.editable).toBe(false);

  // Goes to code mode and back before changing the type. The key typed earlier must survive the
  // trip, as the second body below still carries it.
  choose('QR Code');
  expect(screen.getByRole('button', { name: 'Escanear' }).props.accessibilityState).toMatchObject({ disabled: true });
  choose('Chave PIX');
  choose('Telefone');
  // The code is fetched just before use because a TOTP changes with time. The space typed after it
  // does not reach the body.
  const code = sandbox().control.currentTotp(TWO_FACTOR_EMAIL);
  type('Código de autenticação (2FA)', `${code} `);
  press('Confirmar pagamento');
  await findDoneView('Pagamento realizado!');
  expect(sent('/api/withdrawals/create')).toEqual([
    { amount: 20, pixKey: '52998224725', pixKeyType: 'cpf', withdrawMethod: 'pix_key' },
    // The same digits read as a mobile number, so the other type passes the check too.
    { amount: 20, pixKey: '52998224725', pixKeyType: 'phone', withdrawMethod: 'pix_key', totpCode: code },
  ]);
});

test('a payment without an answer says it may be sent again and keeps the form', async () => {
  await openPagar();
  sandbox().control.setFault({ pathPrefix: '/api/withdrawals', drop: true });
  type('Valor', '10');
  choose('E-mail');
  type('Chave PIX de destino', 'a@b.com');
  press('Pagar');
  await confirmWithPassword();
  expect(await screen.findByText(NO_CONFIRMATION_TEXT)).toBeTruthy();
  expect(value('Chave PIX de destino')).toBe('a@b.com');
});

test('a payment by code whose answer was lost, paid again: one debit, one key', async () => {
  await openPagar();
  // With `dropAfter` the sandbox carries out the payment and only then loses the answer, so the
  // money has already left when the user reads that there was no confirmation.
  sandbox().control.setFault({ pathPrefix: '/api/withdrawals', dropAfter: true });
  choose('QR Code');
  type('Código PIX (copia e cola)', FEIRA);
  type('Valor', '12,5');
  press('Pagar');
  await confirmWithPassword();
  expect(await screen.findByText(NO_CONFIRMATION_TEXT)).toBeTruthy();

  sandbox().control.clearFaults();
  press('Pagar');
  await confirmWithPassword();
  await findDoneView('Pagamento realizado!');
  const payments = seen.filter((request) => pathsOf([request])[0] === 'POST /api/withdrawals/create');
  expect(payments).toHaveLength(2);
  // The second attempt repeats the first one's key, by which the sandbox knows it as the same
  // payment: the balance falls by 12.50 once, not by 25.
  expect(payments[1].headers.get('Idempotency-Key')).toBe(payments[0].headers.get('Idempotency-Key'));
  // Rounded to cents, since subtracting in binary floating point can leave a tiny remainder that
  // would fail an exact comparison.
  expect(sandbox().control.state.profiles.get(DEMO_USER_ID)!.balance).toBe(
    Math.round((DEMO_BALANCE - 12.5) * 100) / 100,
  );
});

describe('pasting a code', () => {
  // Some tests here count the calls, so both mocks start from zero. `mockReset` also drops their
  // answers, which is why the defaults are given again.
  beforeEach(() => {
    jest.mocked(clipboardHasText).mockReset().mockResolvedValue(false);
    jest.mocked(pasteText).mockReset().mockResolvedValue('');
  });

  const offer = () => screen.queryByRole('button', { name: 'Colar código PIX' });

  test('code mode first shown with text on the clipboard offers "Colar código PIX" once; a shared message pastes as its code, validated at once', async () => {
    jest.mocked(clipboardHasText).mockResolvedValue(true);
    jest.mocked(pasteText).mockResolvedValue(`PIX de R$ 75,30 para Companhia de Luz\n\n${LUZ}`);
    await openPagar();
    // Key mode has no use for a code, so the clipboard is not asked about until code mode is
    // shown.
    expect(clipboardHasText).not.toHaveBeenCalled();
    choose('QR Code');
    expect(await screen.findByRole('button', { name: 'Colar código PIX' })).toBeTruthy();
    // Asking whether there is text reads nothing.
    expect(pasteText).not.toHaveBeenCalled();

    press('Colar código PIX');
    expect(await screen.findByText('Companhia de Luz')).toBeTruthy();
    expect(value('Código PIX (copia e cola)')).toBe(LUZ);
    expect(value('Valor')).toBe('R$\u00a075,30');
    expect(sent('/api/pix/validate-qrcode')).toEqual([{ qrCode: LUZ }]);
    expect(offer()).toBeNull();

    // Leaves code mode, returns and empties the field while the clipboard still has text, which is
    // close to how the offer first appeared. It must not come back, and the clipboard must not be
    // asked a second time.
    choose('Chave PIX');
    choose('QR Code');
    type('Código PIX (copia e cola)', '');
    await act(async () => undefined);
    expect(offer()).toBeNull();
    expect(clipboardHasText).toHaveBeenCalledTimes(1);
  });

  test('no text on the clipboard: no offer', async () => {
    await openPagar();
    choose('QR Code');
    // Waiting until the clipboard has been asked keeps the next check from passing merely because
    // the offer had not had time to show.
    await waitFor(() => expect(clipboardHasText).toHaveBeenCalledTimes(1));
    expect(offer()).toBeNull();
  });

  test('"Colar" pastes any text as it is and validates only a PIX code; the same code pasted again is validated again', async () => {
    await openPagar();
    choose('QR Code');
    jest.mocked(pasteText).mockResolvedValue('não é um código');
    press('Colar');
    await waitFor(() => expect(value('Código PIX (copia e cola)')).toBe('não é um código'));
    expect(sent('/api/pix/validate-qrcode')).toEqual([]);

    jest.mocked(pasteText).mockResolvedValue(FEIRA);
    press('Colar');
    expect(await screen.findByText('Feira do Bairro')).toBeTruthy();
    // The text in the field does not change this time, so a validation tied to a change of text
    // would miss it; the paste itself has to start one.
    press('Colar');
    await waitFor(() => expect(sent('/api/pix/validate-qrcode')).toHaveLength(2));
    expect(await screen.findByText('Feira do Bairro')).toBeTruthy();
  });

  test('a whole code typed or pasted by the keyboard validates at once; white space around it is only an edit', async () => {
    await openPagar();
    choose('QR Code');
    // One character short of the whole code, so nothing may be sent yet.
    type('Código PIX (copia e cola)', LUZ.slice(0, -1));
    await act(async () => undefined);
    expect(sent('/api/pix/validate-qrcode')).toEqual([]);
    type('Código PIX (copia e cola)', LUZ);
    expect(await screen.findByText('Companhia de Luz')).toBeTruthy();
    // The line break removes the card as any edit does, yet the code inside is the one already
    // validated, so the count below stays at one.
    type('Código PIX (copia e cola)', `${LUZ}\n`);
    await act(async () => undefined);
    expect(screen.queryByText('Companhia de Luz')).toBeNull();
    expect(sent('/api/pix/validate-qrcode')).toHaveLength(1);
  });

  test('a refused clipboard read leaves the field as it was, without a message', async () => {
    await openPagar();
    choose('QR Code');
    type('Código PIX (copia e cola)', 'rascunho');
    // The rejection plays a clipboard read that the browser or the user refused. The screen has to
    // catch it and keep the draft.
    jest.mocked(pasteText).mockRejectedValue(new Error('NotAllowedError'));
    press('Colar');
    await act(async () => undefined);
    expect(value('Código PIX (copia e cola)')).toBe('rascunho');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('recent keys in key mode fill the key and its type; the payment goes with both', async () => {
  await openPagar();
  const chip = await screen.findByRole('button', { name: 'Usar a chave E-mail contato@docesdaana.com.br' });
  type('Valor', '12');
  fireEvent.press(chip);
  expect(value('Chave PIX de destino')).toBe('contato@docesdaana.com.br');
  // Picking the recent key has set the type chip too, so the body below carries 'email' though no
  // chip was pressed.
  expect(screen.getByRole('radio', { name: 'E-mail' })).toBeChecked();
  press('Pagar');
  await confirmWithPassword();
  await findDoneView('Pagamento realizado!');
  expect(sent('/api/withdrawals/create')).toEqual([
    { amount: 12, pixKey: 'contato@docesdaana.com.br', pixKeyType: 'email', withdrawMethod: 'pix_key' },
  ]);
});

test('haptics: the refusal pattern for a refused validation, the success pattern for a payment made', async () => {
  // Calls made by earlier tests would add to the counts below, so both mocks are cleared first.
  jest.mocked(signalRefusal).mockClear();
  jest.mocked(signalSuccess).mockClear();
  await openPagar();
  choose('QR Code');
  type('Código PIX (copia e cola)', LUZ.slice(0, -4) + '0000');
  press('Validar código');
  await screen.findByRole('alert');
  expect(signalRefusal).toHaveBeenCalledTimes(1);
  // Replacing the refused text with a whole code validates it without the button, so the payment
  // can follow directly.
  type('Código PIX (copia e cola)', LUZ);
  await screen.findByText('Companhia de Luz');
  press('Pagar');
  await confirmWithPassword();
  await findDoneView('Pagamento realizado!');
  expect(signalSuccess).toHaveBeenCalledTimes(1);
});

describe('the confirmation sheet says what will happen', () => {
  // The sheet gives its summary as one accessibility label, so the tests compare the complete
  // sentence, including its order and what it leaves out.
  const summary = () => screen.getByLabelText(/^Para: /).props.accessibilityLabel;

  test('to a key: the key as typed with its type, the amount, the fee from the table and the total', async () => {
    await openPagar();
    choose('E-mail');
    type('Chave PIX de destino', 'loja@exemplo.com');
    type('Valor', '100');
    press('Pagar');
    await screen.findByText('Confirme com sua senha ou biometria pra continuar.');
    // The demo table: R$ 2,00 on top of money going out.
    expect(summary()).toBe(
      `Para: loja@exemplo.com (E-mail). Valor: ${formatBRL(100)}. Tarifa: ${formatBRL(2)}. Total debitado: ${formatBRL(102)}`,
    );
    expect(screen.getByText(formatBRL(102))).toBeTruthy();
  });

  test("by code: the validated recipient's name; without the fee table, one line says so and the amount still shows", async () => {
    sandbox().control.setFault({ pathPrefix: '/api/user/fees', status: 500 });
    await openPagar();
    choose('QR Code');
    type('Código PIX (copia e cola)', LUZ);
    await screen.findByText('Companhia de Luz');
    press('Pagar');
    await screen.findByText('Confirme com sua senha ou biometria pra continuar.');
    // Without the table, neither a fee nor a total is given. The label ends with the notice
    // instead, so 75.30 is not passed off as the full debit.
    expect(summary()).toBe(`Para: Companhia de Luz (Código PIX). Valor: ${formatBRL(75.3)}. ${FEE_UNREADABLE}`);
    expect(screen.getByText(FEE_UNREADABLE)).toBeTruthy();
    expect(screen.queryByText('Tarifa')).toBeNull();
  });
});

describe('the done view follows the payment', () => {
  // The fake clock starts before the screen opens, so the poll's timers and the sandbox's
  // settlement, which reads `Date.now()`, move together when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  // The screen goes (and its poll with it) while the clock is still the one its timers run on.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });
  // The shared cache tells the screen of an answer on a timer of its own, due at once.
  const advance = (ms: number) =>
    act(async () => {
      // The order matters: the due timers send their requests, the answers arrive, the zero-length
      // step runs the cache's notice of them, and the last wait covers any request which that
      // update set off, such as a new balance read.
      jest.advanceTimersByTime(ms);
      await answersArrived();
      jest.advanceTimersByTime(0);
      await answersArrived();
    });
  // Reads of the one row by its id (the recent keys read the table too).
  const rowReads = () =>
    seen.filter(
      (request) => request.url.includes('/rest/v1/withdrawals') && new URL(request.url).searchParams.has('id'),
    ).length;

  async function payPending(outcome: 'completed' | 'failed', ms = 3000) {
    await openPagar();
    // Must follow `openPagar`, which sets payments to settle at once and would undo this. From
    // here a payment stays pending for `ms` and then takes the given outcome.
    await sandbox().control.setSettlement({ ms, outcome });
    choose('E-mail');
    type('Chave PIX de destino', 'loja@exemplo.com');
    type('Valor', '40');
    press('Pagar');
    await confirmWithPassword();
    expect(await screen.findByText('Pagamento em processamento')).toBeTruthy();
    expect(screen.getByText(STATUS_LINES.pending)).toBeTruthy();
    expect(screen.getByText(formatBRL(40))).toBeTruthy();
    expect(screen.getByText('para loja@exemplo.com (E-mail)')).toBeTruthy();
    // The receipt button needs the movement's row, so finding it proves that the first row read
    // has been answered before a test moves the clock.
    expect(await screen.findByRole('button', { name: 'Ver comprovante' })).toBeTruthy();
  }

  // The last column is the balance expected once settled: 40 less for a completed payment, and the
  // starting balance for a failed one, whose money comes back.
  test.each([
    ['completed', 'Pagamento realizado!', STATUS_LINES.completed, DEMO_BALANCE - 40],
    ['failed', 'Pagamento não realizado', STATUS_LINES.failed, DEMO_BALANCE],
  ] as const)(
    'pending, then %s: title and status line follow, and the balance is read again',
    async (outcome, title, line, balance) => {
      await payPending(outcome);
      const profileReads = pathsOf(seen).filter((path) => path === 'GET /rest/v1/profiles').length;
      // What home and the statement showed before: the settled payment makes it stale.
      const lists = [queryKeys.homeWithdrawals(DEMO_USER_ID), queryKeys.statement(DEMO_USER_ID, {})];
      // Empty lists are enough, because only the invalidated flag is checked and a query has to be
      // in the cache to have one.
      for (const key of lists) queryClient.setQueryData(key, []);
      // One poll interval on, the 3000 ms of the default settlement have passed, so the next row
      // read brings the final status.
      await advance(STATUS_POLL_MS);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(sandbox().control.state.profiles.get(DEMO_USER_ID)!.balance).toBe(Math.round(balance * 100) / 100);
      expect(pathsOf(seen).filter((path) => path === 'GET /rest/v1/profiles').length).toBeGreaterThan(profileReads);
      expect(lists.map((key) => queryClient.getQueryState(key)?.isInvalidated)).toEqual([true, true]);
      // Final: the poll has stopped.
      const reads = rowReads();
      await advance(STATUS_POLL_MS * 3);
      expect(rowReads()).toBe(reads);
    },
  );

  test('a payment still pending after two minutes is left to the statement', async () => {
    // Ten minutes is far beyond the two the poll lasts, so the payment is still pending at every
    // read.
    await payPending('completed', 10 * 60_000);
    // Tick by tick, each read answered before the next (a tick while one is out waits for it).
    for (let tick = 0; tick < STATUS_POLL_TICKS; tick += 1) await advance(STATUS_POLL_MS);
    // The read at once, then one a tick.
    expect(rowReads()).toBe(1 + STATUS_POLL_TICKS);
    expect(screen.getByText(`${STATUS_LINES.pending}. Acompanhe pelo extrato.`)).toBeTruthy();
    await advance(STATUS_POLL_MS * 5);
    // Five more intervals add no read: giving up stops the poll as a final status does.
    expect(rowReads()).toBe(1 + STATUS_POLL_TICKS);
  });

  test('leaving stops the poll', async () => {
    await payPending('completed', 10 * 60_000);
    // A first interval passes while the view is still open, and the reads are counted just before
    // leaving, so any later read would show as a higher number.
    await advance(STATUS_POLL_MS);
    const reads = rowReads();
    press('Voltar');
    await advance(STATUS_POLL_MS * 5);
    expect(rowReads()).toBe(reads);
  });
});
