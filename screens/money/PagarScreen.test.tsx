import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildBrCode } from '../../sandbox/brcode';
import { DEMO_EMAIL, TWO_FACTOR_EMAIL } from '../../sandbox/seed';
import { isBiometricUsable } from '../../services/biometrics';
import { getCameraPermission, requestCameraPermission } from '../../services/camera';
import { findBalance, renderStackScreen } from '../../test/renderScreen';
import { pathsOf, recordRequests, type SeenRequest } from '../../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { PagarScreen } from './PagarScreen';

jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

// The camera view stands in for the device camera: a test reads a code through `mockCamera.read`.
const mockCamera: { read: ((data: string) => void) | null } = { read: null };
jest.mock('../../services/camera', () => ({
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  QrCameraView: ({ onRead }: { onRead: (data: string) => void }) => {
    mockCamera.read = onRead;
    return null;
  },
}));

const sandbox = withSandbox();
afterEach(forgetSession);

const LUZ = buildBrCode({ key: 'contas@luz.com.br', amount: 75.3, merchantName: 'Companhia de Luz', city: 'Recife' });
const FEIRA = buildBrCode({ key: 'feira@exemplo.com', merchantName: 'Feira do Bairro', city: 'Recife' });

let seen: SeenRequest[] = [];

async function openPagar({ email = DEMO_EMAIL, autoScan = false, granted = true, grantOnAsk = true } = {}) {
  jest.mocked(isBiometricUsable).mockResolvedValue(false);
  jest.mocked(getCameraPermission).mockReset().mockResolvedValue(granted);
  jest.mocked(requestCameraPermission).mockReset().mockResolvedValue(grantOnAsk);
  mockCamera.read = null;
  await storeSessionFor(email);
  seen = recordRequests();
  renderStackScreen('Pagar', PagarScreen, autoScan ? { autoScan: true } : undefined);
  await findBalance(/Saldo disponível: R\$\s[1-9]/);
  await waitFor(() => expect(pathsOf(seen)).toContain('GET /api/user/acquirer'));
  await act(async () => undefined);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value;
const sent = (path: string) =>
  seen.filter((request) => pathsOf([request])[0] === `POST ${path}`).map((request) => JSON.parse(request.body!));
const scannerOpen = () => mockCamera.read !== null && screen.queryByText('Aponte a câmera para o QR Code') !== null;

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
      arrange();
      await openPagar({ autoScan: true });
      const chip = screen.getByRole('radio', { name: 'QR Code' });
      expect(chip.props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(chip);
      expect(screen.getByLabelText('Chave PIX de destino')).toBeTruthy();
      expect(requestCameraPermission).not.toHaveBeenCalled();
      expect(scannerOpen()).toBe(false);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('a refused camera permission during automatic scanning leaves code mode with the scanner closed', async () => {
    await openPagar({ autoScan: true, granted: false, grantOnAsk: false });
    await waitFor(() => expect(requestCameraPermission).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('Código PIX (copia e cola)')).toBeTruthy();
    expect(scannerOpen()).toBe(false);
  });
});

test('Scan to done: the scanner opens once, the first read wins, the recipient and amount fill in, one payment goes out', async () => {
  await openPagar({ autoScan: true, granted: false });
  await waitFor(() => expect(scannerOpen()).toBe(true));
  type('Valor', '10');

  act(() => {
    mockCamera.read!(LUZ);
    mockCamera.read!(FEIRA);
  });
  expect(await screen.findByText('Companhia de Luz')).toBeTruthy();
  expect(screen.queryByText('Aponte a câmera para o QR Code')).toBeNull();
  expect(value('Código PIX (copia e cola)')).toBe(LUZ);
  expect(value('Valor')).toBe('75.3');
  expect(sent('/api/pix/validate-qrcode')).toEqual([{ qrCode: LUZ }]);

  press('Pagar');
  await confirmWithPassword();
  expect(await screen.findByText('Pagamento realizado!')).toBeTruthy();
  expect(screen.getByText('Seu saldo foi atualizado.')).toBeTruthy();
  expect(sent('/api/withdrawals/create')).toEqual([{ amount: 75.3, qrCode: LUZ, withdrawMethod: 'qr_code' }]);
});

test('the scanner closed by hand does not reopen by itself; "Escanear" opens it again for a new read', async () => {
  await openPagar({ autoScan: true });
  await waitFor(() => expect(scannerOpen()).toBe(true));
  press('Fechar');
  await act(async () => undefined);
  expect(screen.queryByText('Aponte a câmera para o QR Code')).toBeNull();
  press('Escanear');
  await waitFor(() => expect(scannerOpen()).toBe(true));
  act(() => mockCamera.read!(FEIRA));
  expect(await screen.findByText('Feira do Bairro')).toBeTruthy();
});

test.each([
  ['key mode, no amount', 'key', '', 'a@b.com', 'Informe um valor válido.'],
  ['key mode, thousands separators', 'key', '1.000,00', 'a@b.com', 'Informe um valor válido.'],
  ['key mode, no key', 'key', '10', '', 'Informe a chave PIX de destino.'],
  ['code mode, a zero amount', 'qrcode', '0', LUZ, 'Informe um valor válido.'],
  ['code mode, a blank code', 'qrcode', '10', '  \n ', 'Cole o código PIX (copia e cola).'],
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

test('key mode sends the key as typed and the chosen type; "cpf" when none was chosen', async () => {
  await openPagar();
  type('Valor', '12,5');
  type('Chave PIX de destino', ' loja@exemplo.com');
  press('Pagar');
  await confirmWithPassword();
  expect(await screen.findByText('Pagamento realizado!')).toBeTruthy();
  expect(sent('/api/withdrawals/create')).toEqual([
    { amount: 12.5, pixKey: ' loja@exemplo.com', pixKeyType: 'cpf', withdrawMethod: 'pix_key' },
  ]);
});

describe('validating a code', () => {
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
    expect(sent('/api/pix/validate-qrcode')).toEqual([{ qrCode: FEIRA }]);

    type('Código PIX (copia e cola)', LUZ);
    press('Validar código');
    expect(await screen.findByText('Companhia de Luz')).toBeTruthy();
    type('Código PIX (copia e cola)', LUZ + ' ');
    expect(screen.queryByText('Companhia de Luz')).toBeNull();
    expect(value('Valor')).toBe('75.3');

    sandbox().control.setFault({ pathPrefix: '/api/pix/validate-qrcode', status: 200, body: { amount: 0 } });
    press('Validar código');
    // The caption and the name.
    expect(await screen.findAllByText('Destinatário')).toHaveLength(2);
  });

  test('overlapping validations: the newest one fills the form even when an older one answers last', async () => {
    await openPagar();
    let releaseFirst: () => void = () => undefined;
    let firstHeld = false;
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    const next = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const request = new Request(input, init);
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

    releaseFirst();
    await waitFor(() => expect(sent('/api/pix/validate-qrcode')).toHaveLength(2));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Companhia de Luz')).toBeNull();
    expect(value('Valor')).toBe('');
    expect(value('Código PIX (copia e cola)')).toBe(FEIRA);
  });
});

test('two-factor: the chips still respond in the code step, and the retry is built from the mode then selected', async () => {
  await openPagar({ email: TWO_FACTOR_EMAIL });
  type('Valor', '20');
  type('Chave PIX de destino', '11144477735');
  choose('E-mail');
  press('Pagar');
  await confirmWithPassword();
  expect(await screen.findByText('Informe o código do autenticador para continuar.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Confirmar pagamento' })).toBeTruthy();
  expect(screen.getByLabelText('Valor').props.editable).toBe(false);
  expect(screen.getByLabelText('Chave PIX de destino').props.editable).toBe(false);

  choose('QR Code');
  expect(screen.getByRole('button', { name: 'Escanear' }).props.accessibilityState).toMatchObject({ disabled: true });
  choose('Chave PIX');
  choose('Telefone');
  const code = sandbox().control.currentTotp(TWO_FACTOR_EMAIL);
  type('Código de autenticação (2FA)', `${code} `);
  press('Confirmar pagamento');
  expect(await screen.findByText('Pagamento realizado!')).toBeTruthy();
  expect(sent('/api/withdrawals/create')).toEqual([
    { amount: 20, pixKey: '11144477735', pixKeyType: 'email', withdrawMethod: 'pix_key' },
    { amount: 20, pixKey: '11144477735', pixKeyType: 'phone', withdrawMethod: 'pix_key', totpCode: code },
  ]);
});

test('a payment without an answer shows "Erro ao realizar pagamento." and keeps the form', async () => {
  await openPagar();
  sandbox().control.setFault({ pathPrefix: '/api/withdrawals', drop: true });
  type('Valor', '10');
  type('Chave PIX de destino', 'a@b.com');
  press('Pagar');
  await confirmWithPassword();
  expect(await screen.findByText('Erro ao realizar pagamento.')).toBeTruthy();
  expect(value('Chave PIX de destino')).toBe('a@b.com');
});
