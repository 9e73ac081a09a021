import { buildBrCode } from '../brcode';
import {
  DEMO_BALANCE,
  DEMO_EMAIL,
  DEMO_USER_ID,
  TWO_FACTOR_BALANCE,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_USER_ID,
} from '../seed';
import { call, newSandbox, passwordGrant } from '../testSupport';

const sandbox = newSandbox();

beforeEach(() => sandbox.control.reset());

async function withdraw(email: string, body: unknown) {
  const { access_token } = await passwordGrant(sandbox, email);
  return call(sandbox, 'POST', '/api/withdrawals/create', { token: access_token, body });
}

const balanceOf = (userId: string) => sandbox.control.state.profiles.get(userId)!.balance;
const newest = (userId: string) =>
  [...sandbox.control.state.withdrawals.values()].filter((row) => row.user_id === userId).pop();
const code = (amount?: number) =>
  buildBrCode({ key: 'contas@luz.com.br', amount, merchantName: 'Companhia de Luz', city: 'Recife' });

describe('to a PIX key', () => {
  test.each([
    [
      'with its type',
      { amount: 100.5, pixKey: 'fornecedor@exemplo.com', pixKeyType: 'email', withdrawMethod: 'pix_key' },
      'email',
    ],
    ['without a type, a CPF', { amount: 10, pixKey: '529.982.247-25', withdrawMethod: 'pix_key' }, 'cpf'],
    ['without a type, a phone', { amount: 10, pixKey: '+5511987654321', withdrawMethod: 'pix_key' }, 'phone'],
    [
      'without a type, a random key',
      { amount: 10, pixKey: '2f8c1d4e-6a7b-4c9d-8e0f-1a2b3c4d5e6f', withdrawMethod: 'pix_key' },
      'evp',
    ],
  ])('%s debits the balance and adds a pending row', async (_case, body, keyType) => {
    expect(await withdraw(DEMO_EMAIL, body)).toMatchObject({
      status: 201,
      json: { status: 'pending', amount: body.amount },
    });
    expect(balanceOf(DEMO_USER_ID)).toBe(Math.round((DEMO_BALANCE - body.amount) * 100) / 100);
    expect(newest(DEMO_USER_ID)).toMatchObject({
      amount: body.amount,
      status: 'pending',
      pix_key: body.pixKey,
      pix_key_type: keyType,
    });
  });
});

test('paying a code records "QR_CODE" as the key; the amount must match one the code fixes', async () => {
  expect(
    (await withdraw(DEMO_EMAIL, { amount: 75.3, qrCode: ` ${code(75.3)} `, withdrawMethod: 'qr_code' })).status,
  ).toBe(201);
  expect(newest(DEMO_USER_ID)).toMatchObject({
    amount: 75.3,
    pix_key: 'QR_CODE',
    pix_key_type: 'EMV',
    description: 'Pagamento PIX para Companhia de Luz',
  });
  expect((await withdraw(DEMO_EMAIL, { amount: 20, qrCode: code(), withdrawMethod: 'qr_code' })).status).toBe(201);
  expect(balanceOf(DEMO_USER_ID)).toBe(Math.round((DEMO_BALANCE - 95.3) * 100) / 100);
});

test.each([
  [
    'an amount above the balance',
    { amount: DEMO_BALANCE + 0.01, pixKey: 'a@b.com', withdrawMethod: 'pix_key' },
    'Saldo insuficiente.',
  ],
  ['a zero amount', { amount: 0, pixKey: 'a@b.com', withdrawMethod: 'pix_key' }, 'Informe um valor maior que zero.'],
  [
    'a negative amount',
    { amount: -1, pixKey: 'a@b.com', withdrawMethod: 'pix_key' },
    'Informe um valor maior que zero.',
  ],
  ['a missing key', { amount: 10, withdrawMethod: 'pix_key' }, 'Informe a chave PIX de destino.'],
  ['a blank key', { amount: 10, pixKey: '   ', withdrawMethod: 'pix_key' }, 'Informe a chave PIX de destino.'],
  [
    'an unknown key type',
    { amount: 10, pixKey: 'a@b.com', pixKeyType: 'iban', withdrawMethod: 'pix_key' },
    'Tipo de chave PIX inválido.',
  ],
  ['an unknown method', { amount: 10, pixKey: 'a@b.com', withdrawMethod: 'ted' }, 'Método de saque inválido.'],
  ['a missing code', { amount: 10, withdrawMethod: 'qr_code' }, 'Informe o código PIX.'],
  [
    'a code with a bad CRC',
    { amount: 10, qrCode: code().slice(0, -4) + '0000', withdrawMethod: 'qr_code' },
    'Código PIX inválido: o CRC não confere.',
  ],
  [
    'an amount other than the code fixes',
    { amount: 10, qrCode: code(75.3), withdrawMethod: 'qr_code' },
    'O valor não confere com o do código PIX.',
  ],
])('%s is refused and nothing moves', async (_case, body, error) => {
  expect(await withdraw(DEMO_EMAIL, body)).toMatchObject({ status: 400, json: { error } });
  expect(balanceOf(DEMO_USER_ID)).toBe(DEMO_BALANCE);
  expect(newest(DEMO_USER_ID)?.status).not.toBe('pending');
});

test('an account whose acquirer takes no codes cannot pay one', async () => {
  sandbox.control.setQrCodeWithdrawal(DEMO_EMAIL, false);
  expect(await withdraw(DEMO_EMAIL, { amount: 10, qrCode: code(), withdrawMethod: 'qr_code' })).toMatchObject({
    status: 400,
    json: { error: 'Pagamento por QR Code não está disponível para sua conta.' },
  });
  expect((await withdraw(DEMO_EMAIL, { amount: 10, pixKey: 'a@b.com', withdrawMethod: 'pix_key' })).status).toBe(201);
});

test('two-factor: no code asks for one, a wrong code is refused, the current code goes through', async () => {
  const body = { amount: 40, pixKey: '11144477735', withdrawMethod: 'pix_key' };
  expect(await withdraw(TWO_FACTOR_EMAIL, body)).toMatchObject({
    status: 403,
    json: { requires2FA: true, error: 'Informe o código do autenticador para continuar.' },
  });
  const current = sandbox.control.currentTotp(TWO_FACTOR_EMAIL);
  const wrong = String((Number(current) + 1) % 1_000_000).padStart(6, '0');
  expect(await withdraw(TWO_FACTOR_EMAIL, { ...body, totpCode: wrong })).toMatchObject({
    status: 403,
    json: { requires2FA: true, error: 'Código de autenticação inválido.' },
  });
  expect(balanceOf(TWO_FACTOR_USER_ID)).toBe(TWO_FACTOR_BALANCE);
  expect((await withdraw(TWO_FACTOR_EMAIL, { ...body, totpCode: current })).status).toBe(201);
  expect(balanceOf(TWO_FACTOR_USER_ID)).toBe(300.1);
  // The code's time step is taken: the same code cannot send a second withdrawal.
  expect(await withdraw(TWO_FACTOR_EMAIL, { ...body, totpCode: current })).toMatchObject({
    status: 403,
    json: { requires2FA: true, error: 'Código de autenticação inválido.' },
  });
});

test('needs a signed-in user and a JSON body', async () => {
  expect(await call(sandbox, 'POST', '/api/withdrawals/create', { body: { amount: 1 } })).toMatchObject({
    status: 401,
  });
  const { access_token } = await passwordGrant(sandbox, DEMO_EMAIL);
  expect(await call(sandbox, 'POST', '/api/withdrawals/create', { token: access_token, rawBody: '{' })).toMatchObject({
    status: 400,
    json: { error: 'JSON inválido.' },
  });
});
