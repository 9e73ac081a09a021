/*
 * Covers withdrawals to PIX keys and payments of PIX codes, from the request to its settlement.
 * The sandbox runs on a clock held in a variable, so tests move time forward by assignment and
 * then send a request that lets due withdrawals settle. Most checks compare the stored balance
 * with the seeded one less amount and fee, and refusals must leave it untouched. One helper signs
 * in when needed and posts the withdrawal; clock, sandbox state and held tokens all start afresh
 * before each test.
 */
import { buildBrCode, parseBrCode } from '../brcode';
import { CODE_MISMATCH_TEXT } from '../money';
import { PIX_KEY_ERRORS } from '../pixKeys';
import {
  DEMO_BALANCE,
  DEMO_EMAIL,
  DEMO_USER_ID,
  TWO_FACTOR_BALANCE,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_USER_ID,
} from '../seed';
import { call, newSandbox, signIn } from '../testSupport';

// A fixed afternoon in São Paulo, so the day's and the month's limits have a known calendar.
const START = Date.UTC(2026, 2, 20, 18, 0, 0);
/**
 * The sandbox reads this variable through the closure passed as now, so assigning to it changes
 * the time that the next request sees.
 */
let clock = START;
const sandbox = newSandbox({ now: () => clock });

beforeEach(() => {
  // Set back before the reset, so that whatever the reset stamps with the time is stamped with
  // START.
  clock = START;
  sandbox.control.reset();
});

// One session per account while its token lasts: a two-factor sign-in takes up an authenticator step.
const tokens = new Map<string, { token: string; at: number }>();
// A token belongs to a session of the state just reset, so none may carry over to the next test.
beforeEach(() => tokens.clear());

/**
 * Reuses the account's token while it is less than an hour old by the sandbox's clock, and signs
 * in again after that. Tests that jump a day ahead therefore get a new session without doing
 * anything themselves.
 */
async function withdraw(email: string, body: unknown) {
  const held = tokens.get(email);
  const access_token = held && clock - held.at < 3_600_000 ? held.token : (await signIn(sandbox, email)).access_token;
  // A reused token keeps its original sign-in time. Were the time renewed on each use, a token
  // used every 50 minutes would never look old and would be sent after its hour.
  tokens.set(email, { token: access_token, at: held?.token === access_token ? held.at : clock });
  return call(sandbox, 'POST', '/api/withdrawals/create', { token: access_token, body });
}

const balanceOf = (userId: string) => sandbox.control.state.profiles.get(userId)!.balance;
/**
 * Rounds to whole centavos, because sums of decimals drift in floating point: 0.1 + 0.2 gives
 * 0.30000000000000004, which comes back as 0.3.
 */
const centavos = (value: number) => Math.round(value * 100) / 100;
// The seeded accounts' withdrawal fee: R$ 2,00 on every withdrawal or payment.
const FEE = 2;
/**
 * Takes the user's last row in the collection's own order, not the one with the latest created_at;
 * undefined when there is none.
 */
const newest = (userId: string) =>
  [...sandbox.control.state.withdrawals.values()].filter((row) => row.user_id === userId).pop();
/**
 * Left without an amount, the code lets the payer choose one; with an amount, the withdrawal must
 * match it.
 */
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
  ])('%s debits the amount and the fee and adds a pending row', async (_case, body, keyType) => {
    expect(await withdraw(DEMO_EMAIL, body)).toMatchObject({
      status: 201,
      json: { status: 'pending', amount: body.amount, fee: FEE },
    });
    // The debit happens on creation, while the row is still pending: for 100.5 the balance drops
    // by 102.5.
    expect(balanceOf(DEMO_USER_ID)).toBe(centavos(DEMO_BALANCE - body.amount - FEE));
    // The key is stored as sent, punctuation included, and a type worked out from its shape is
    // recorded like one that was given.
    expect(newest(DEMO_USER_ID)).toMatchObject({
      amount: body.amount,
      status: 'pending',
      pix_key: body.pixKey,
      pix_key_type: keyType,
    });
  });
});

describe('keys are checked by their type, or by their shape when sent without one', () => {
  // These are valid keys in less usual spellings. The row must keep the spelling, so 582 and the
  // like are compared with what was sent and not with a normalised form.
  test.each([
    ['a CNPJ with its punctuation', { pixKey: '11.222.333/0001-81', pixKeyType: 'cnpj' }, 'cnpj'],
    ['a phone with spaces and a dash', { pixKey: '+55 11 98765-4321', pixKeyType: 'phone' }, 'phone'],
    ['a landline', { pixKey: '+551133334444' }, 'phone'],
    ['a random key in capitals', { pixKey: '2F8C1D4E-6A7B-4C9D-8E0F-1A2B3C4D5E6F', pixKeyType: 'evp' }, 'evp'],
    ['a CNPJ sent without a type', { pixKey: '11222333000181' }, 'cnpj'],
  ])('%s is taken', async (_case, key, keyType) => {
    expect((await withdraw(DEMO_EMAIL, { amount: 10, withdrawMethod: 'pix_key', ...key })).status).toBe(201);
    expect(newest(DEMO_USER_ID)).toMatchObject({ pix_key: key.pixKey, pix_key_type: keyType });
  });

  // When a type is given it decides the check, so a valid CPF sent as an e-mail gets the e-mail
  // error. Without a type the shape decides: a CPF with a wrong last digit is still recognised as
  // a CPF and gets that error, while "abc" fits nothing. The CPF of repeated ones satisfies the
  // check-digit arithmetic and has to be refused separately.
  test.each([
    ['"abc" without a type', { pixKey: 'abc' }, PIX_KEY_ERRORS.unknown],
    ['a CPF with a wrong check digit', { pixKey: '529.982.247-26', pixKeyType: 'cpf' }, PIX_KEY_ERRORS.cpf],
    ['the same CPF sent without a type', { pixKey: '529.982.247-26' }, PIX_KEY_ERRORS.cpf],
    ['a CPF of one repeated digit', { pixKey: '11111111111', pixKeyType: 'cpf' }, PIX_KEY_ERRORS.cpf],
    ['a CNPJ with a wrong check digit', { pixKey: '11.222.333/0001-82', pixKeyType: 'cnpj' }, PIX_KEY_ERRORS.cnpj],
    ['a phone without +55', { pixKey: '11987654321', pixKeyType: 'phone' }, PIX_KEY_ERRORS.phone],
    ['a phone of another country', { pixKey: '+14155550100' }, PIX_KEY_ERRORS.phone],
    ['an e-mail without a domain', { pixKey: 'ana@', pixKeyType: 'email' }, PIX_KEY_ERRORS.email],
    ['an e-mail key chosen for a CPF', { pixKey: '529.982.247-25', pixKeyType: 'email' }, PIX_KEY_ERRORS.email],
    ['a random key that is not a UUID', { pixKey: 'abc', pixKeyType: 'evp' }, PIX_KEY_ERRORS.evp],
  ])('%s is refused with its text and nothing moves', async (_case, key, error) => {
    expect(await withdraw(DEMO_EMAIL, { amount: 10, withdrawMethod: 'pix_key', ...key })).toMatchObject({
      status: 400,
      json: { error },
    });
    expect(balanceOf(DEMO_USER_ID)).toBe(DEMO_BALANCE);
  });
});

describe('the fee schedule applies', () => {
  const send = (amount: number) => withdraw(DEMO_EMAIL, { amount, pixKey: 'a@b.com', withdrawMethod: 'pix_key' });
  // Writes a row straight into the table with a chosen date, past the endpoint's own checks. That
  // is how the tests below can place 46,000 in one withdrawal although a single one may not exceed
  // 5,000.
  const sentEarlier = (amount: number, createdAt: string, status = 'completed') =>
    sandbox.control.putRows('withdrawals', [
      {
        id: crypto.randomUUID(),
        user_id: DEMO_USER_ID,
        amount,
        status,
        created_at: createdAt,
        description: 'Saque PIX',
        pix_key: 'a@b.com',
        pix_key_type: 'email',
      },
    ]);

  // Each amount is one centavo outside its bound. The expected texts have a non-breaking space
  // after R$, and an ordinary space would not match.
  test.each([
    [9.99, 'O valor mínimo para saques e pagamentos é R$\u00a010,00.'],
    [5000.01, 'O valor máximo para saques e pagamentos é R$\u00a05.000,00.'],
  ])('%d is outside the bounds of one withdrawal', async (amount, error) => {
    // Raised above both amounts, so that the balance cannot be the reason for the refusal.
    await sandbox.control.updateProfile(DEMO_USER_ID, { balance: 10_000 });
    expect(await send(amount)).toMatchObject({ status: 400, json: { error } });
  });

  test("the day's and the month's limits count what went out, failed withdrawals aside", async () => {
    await sandbox.control.updateProfile(DEMO_USER_ID, { balance: 100_000 });
    // The seeded withdrawals would count towards the limits and spoil the sums below.
    await sandbox.control.clearRows('withdrawals');
    // 21:00 in São Paulo the evening before: another day there, though the same day in UTC.
    await sentEarlier(4000, '2026-03-20T00:00:00.000Z');
    // 09:00 in São Paulo on the clock's own day, so this one counts towards the daily limit.
    await sentEarlier(46_000, '2026-03-20T12:00:00.000Z');
    await sentEarlier(5000, '2026-03-20T13:00:00.000Z', 'failed');
    // Today's total becomes 46,000 + 3,995 = 49,995, leaving the 5.00 named in the next refusal.
    // If the 4,000 of the evening before or the failed 5,000 were counted, this withdrawal would
    // already be over the limit.
    expect(await send(3995)).toMatchObject({ status: 201 });
    expect(await send(10)).toMatchObject({
      status: 400,
      json: { error: 'Limite diário de R$\u00a050.000,00 excedido: ainda pode sair R$\u00a05,00 hoje.' },
    });

    // Noon of the next day in São Paulo: the daily limit is free again, so only the monthly one
    // can refuse. The month holds 4,000 + 46,000 + 3,995 + 146,000 = 199,995, again 5.00 short of
    // the limit. Fees stay out of the sum, or less than 5.00 would remain.
    clock = Date.UTC(2026, 2, 21, 15);
    await sentEarlier(146_000, '2026-03-02T12:00:00.000Z');
    expect(await send(10)).toMatchObject({
      status: 400,
      json: { error: 'Limite mensal de R$\u00a0200.000,00 excedido: ainda pode sair R$\u00a05,00 neste mês.' },
    });
  });

  test('the fee is charged on top, so the balance must hold both', async () => {
    // 11 covers the amount of 10 but not the 12 with its fee, which has a text of its own,
    // different from that for an amount above the balance.
    await sandbox.control.updateProfile(DEMO_USER_ID, { balance: 11 });
    expect(await send(10)).toMatchObject({
      status: 400,
      json: { error: 'Saldo insuficiente para o valor e a tarifa do saque.' },
    });
    // Exactly amount plus fee is enough, and leaves zero.
    await sandbox.control.updateProfile(DEMO_USER_ID, { balance: 12 });
    expect(await send(10)).toMatchObject({ status: 201, json: { fee: 2 } });
    expect(balanceOf(DEMO_USER_ID)).toBe(0);
  });
});

describe('settling', () => {
  const send = () => withdraw(DEMO_EMAIL, { amount: 100, pixKey: 'a@b.com', withdrawMethod: 'pix_key' });
  // Picks out the fee rows of withdrawals by their description, since other fees may be among the
  // transactions.
  const fees = () =>
    [...sandbox.control.state.transactions.values()].filter((row) => row.description === 'Tarifa de saque PIX');
  // A request that has nothing to do with withdrawals, sent because due ones settle as a request
  // comes in; moving the clock alone changes nothing in the state.
  const touch = () => call(sandbox, 'GET', '/api/app/version?versionCode=1');

  test('a withdrawal stays pending for the delay, then completes and its fee is recorded', async () => {
    const { id } = (await send()).json as { id: string };
    // One millisecond short of the 3,000 ms delay the row must still be pending; the single
    // millisecond added next completes it, so the bound is inclusive.
    clock += 2999;
    await touch();
    expect(sandbox.control.state.withdrawals.get(id)!.status).toBe('pending');
    clock += 1;
    await touch();
    expect(sandbox.control.state.withdrawals.get(id)!.status).toBe('completed');
    // The fee gets its transaction only on completion, though it left the balance on creation. The
    // balance checked after it is thus the same as right after sending.
    expect(fees()).toMatchObject([{ user_id: DEMO_USER_ID, type: 'fee', amount: FEE, status: 'completed' }]);
    expect(balanceOf(DEMO_USER_ID)).toBe(centavos(DEMO_BALANCE - 100 - FEE));
  });

  test('told to fail, the control surface gets the amount and the fee given back', async () => {
    // Set before the withdrawal is sent, so that it covers the one created next.
    expect(
      (await call(sandbox, 'POST', '/__control/settlement', { body: { ms: 500, outcome: 'failed' } })).status,
    ).toBe(200);
    const { id } = (await send()).json as { id: string };
    // Even a withdrawal bound to fail is debited first; the refund comes when it settles.
    expect(balanceOf(DEMO_USER_ID)).toBe(centavos(DEMO_BALANCE - 100 - FEE));
    clock += 500;
    await touch();
    expect(sandbox.control.state.withdrawals.get(id)!.status).toBe('failed');
    expect(balanceOf(DEMO_USER_ID)).toBe(DEMO_BALANCE);
    // The fee was given back, so no transaction may record it.
    expect(fees()).toEqual([]);
  });

  test.each([
    [{}, 'Envie ms, outcome ou os dois.'],
    [{ ms: -1 }, 'ms deve ser um número maior ou igual a 0.'],
    [{ outcome: 'talvez' }, 'outcome deve ser "completed" ou "failed".'],
  ])('the control surface refuses the settlement %j', async (body, error) => {
    expect(await call(sandbox, 'POST', '/__control/settlement', { body })).toMatchObject({
      status: 400,
      json: { error },
    });
  });
});

describe("paying a sandbox charge's code", () => {
  // The charge belongs to the two-factor account, while pay below always sends from the demo
  // account, so payer and receiver have separate balances to check.
  async function chargeOfMarina(amount: number) {
    const { access_token } = await signIn(sandbox, TWO_FACTOR_EMAIL);
    const answer = await call(sandbox, 'POST', '/api/pix/create', { token: access_token, body: { amount } });
    return answer.json as { transactionId: string; copyPaste: string };
  }
  const pay = (qrCode: string, amount: number) => withdraw(DEMO_EMAIL, { amount, qrCode, withdrawMethod: 'qr_code' });
  const touch = () => call(sandbox, 'GET', '/api/app/version?versionCode=1');

  test('pays it once: a second payment is refused while the first settles and after; its owner is credited', async () => {
    // Of these 30 the owner gets 28.90: 1.99 % is 0.597, rounded to 0.60, and with the fixed 0.50
    // the fee is the 1.10 subtracted below.
    const { transactionId, copyPaste } = await chargeOfMarina(30);
    expect((await pay(copyPaste, 30)).status).toBe(201);
    // The first payment has not settled yet, so the charge must count as taken from the moment a
    // withdrawal for it exists.
    expect(await pay(copyPaste, 30)).toMatchObject({ status: 400, json: { error: 'Esta cobrança PIX já foi paga.' } });

    clock += 3000;
    await touch();
    expect(sandbox.control.state.transactions.get(transactionId)).toMatchObject({
      status: 'paid',
      payer_name: 'Ana Paula Ribeiro',
    });
    // Marina receives 30 less her deposit fee (1,99 % + R$ 0,50).
    expect(balanceOf(TWO_FACTOR_USER_ID)).toBe(centavos(TWO_FACTOR_BALANCE + 30 - 1.1));
    // The payer is charged for one payment; the refused second one cost neither amount nor fee.
    expect(balanceOf(DEMO_USER_ID)).toBe(centavos(DEMO_BALANCE - 30 - FEE));
    expect(await pay(copyPaste, 30)).toMatchObject({ status: 400, json: { error: 'Esta cobrança PIX já foi paga.' } });
  });

  test('a copy with its amount removed, lowered or its name changed is refused; the charge stays unpaid', async () => {
    // The attack: a R$ 10.000 charge paid with R$ 10 by its own owner, through a forged copy.
    const { access_token } = await signIn(sandbox, DEMO_EMAIL);
    const charge = await call(sandbox, 'POST', '/api/pix/create', { token: access_token, body: { amount: 10_000 } });
    const { transactionId, copyPaste } = charge.json as { transactionId: string; copyPaste: string };
    // The location is what ties a code to its charge. Copies built with it still lead to this
    // charge, so their amount and name are compared with the recorded ones.
    const location = (parseBrCode(copyPaste) as { code: { location: string } }).code.location;
    // buildBrCode gives each copy a valid CRC, so the checksum cannot be what refuses it.
    const forged = (amount: number | undefined, merchantName = 'Ana Paula Ribeiro') =>
      buildBrCode({ location, amount, merchantName, city: 'SAO PAULO' });
    // Every amount sent agrees with its copy, or the copy has none, so the check of amount against
    // code passes and the comparison with the charge must do the refusing. The last copy has the
    // right amount and differs in the name alone.
    for (const [qrCode, amount] of [
      [forged(10), 10],
      [forged(undefined), 10],
      [forged(10_000, 'Outra Empresa Ltda'), 10_000],
    ] as const) {
      expect(await pay(qrCode, amount)).toMatchObject({ status: 400, json: { error: CODE_MISMATCH_TEXT } });
    }
    // Waiting out the delay shows that no refused attempt left a withdrawal behind that could
    // still settle.
    clock += 3000;
    await touch();
    expect(sandbox.control.state.transactions.get(transactionId)!.status).toBe('pending');
    expect(balanceOf(DEMO_USER_ID)).toBe(DEMO_BALANCE);
  });

  test('a payment that fails leaves the charge waiting, to be paid again', async () => {
    const { transactionId, copyPaste } = await chargeOfMarina(30);
    // Creation still answers 201, since the outcome shows only at settlement. The failure must
    // then free the charge, or the second payment would be refused as already paid.
    sandbox.control.setSettlement({ outcome: 'failed' });
    expect((await pay(copyPaste, 30)).status).toBe(201);
    clock += 3000;
    await touch();
    expect(sandbox.control.state.transactions.get(transactionId)!.status).toBe('pending');
    sandbox.control.setSettlement({ outcome: 'completed' });
    expect((await pay(copyPaste, 30)).status).toBe(201);
  });
});

// The spaces around the code are part of the test: a pasted code with blanks at its ends has to be
// accepted.
test('paying a code records "QR_CODE" as the key; the amount must match one the code fixes', async () => {
  expect(
    (await withdraw(DEMO_EMAIL, { amount: 75.3, qrCode: ` ${code(75.3)} `, withdrawMethod: 'qr_code' })).status,
  ).toBe(201);
  // The key inside the code is not copied to the row; the receiver can be told from the merchant
  // name in the description.
  expect(newest(DEMO_USER_ID)).toMatchObject({
    amount: 75.3,
    pix_key: 'QR_CODE',
    pix_key_type: 'EMV',
    description: 'Pagamento PIX para Companhia de Luz',
  });
  expect((await withdraw(DEMO_EMAIL, { amount: 20, qrCode: code(), withdrawMethod: 'qr_code' })).status).toBe(201);
  // 75.30 and 20 make 95.30, and each payment bears its own fee, so 99.30 leaves the balance in
  // all.
  expect(balanceOf(DEMO_USER_ID)).toBe(centavos(DEMO_BALANCE - 95.3 - 2 * FEE));
});

// Each row is a valid request except for one thing, so its text identifies the check that refused
// it. In the row with the bad CRC the last four characters, which hold the checksum, are replaced.
// The first row exceeds the balance by the amount alone, before any fee, and so gets the shorter
// text.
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
  [
    'a fraction of a centavo',
    { amount: 10.005, pixKey: 'a@b.com', withdrawMethod: 'pix_key' },
    'Use no máximo duas casas decimais.',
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
  // The newest row may be a seeded one, or there may be none, so this only asserts that no pending
  // withdrawal was added.
  expect(newest(DEMO_USER_ID)?.status).not.toBe('pending');
});

test('withdrawals sent all at once never take the balance below zero', async () => {
  await sandbox.control.updateProfile(DEMO_USER_ID, { balance: 100 });
  // Signs in once and shares the token. Eight simultaneous calls of withdraw would all find no
  // held token and each sign in.
  const { access_token } = await signIn(sandbox, DEMO_EMAIL);
  const body = { amount: 30, pixKey: 'a@b.com', withdrawMethod: 'pix_key' };
  const answers = await Promise.all(
    Array.from({ length: 8 }, () => call(sandbox, 'POST', '/api/withdrawals/create', { token: access_token, body })),
  );
  // 30 + 2 of fee each: three fit in 100.
  expect(answers.filter((answer) => answer.status === 201)).toHaveLength(3);
  // Three withdrawals take 96 of the 100. The 4 left cannot cover another 32, so the other five
  // must be refused even though all eight were sent together.
  expect(balanceOf(DEMO_USER_ID)).toBe(4);
});

test('an account whose acquirer takes no codes cannot pay one', async () => {
  // The setting concerns codes only: the same account can still withdraw to a key, as the last
  // line checks.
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
  // Plus 1 modulo 1,000,000, padded to six digits, so the code is well formed but never the
  // current one: 999999 becomes 000000.
  const wrong = String((Number(current) + 1) % 1_000_000).padStart(6, '0');
  expect(await withdraw(TWO_FACTOR_EMAIL, { ...body, totpCode: wrong })).toMatchObject({
    status: 403,
    json: { requires2FA: true, error: 'Código de autenticação inválido.' },
  });
  // Neither the missing code nor the wrong one may have moved money.
  expect(balanceOf(TWO_FACTOR_USER_ID)).toBe(TWO_FACTOR_BALANCE);
  // The refused attempt did not use up the time step, so the current code is still good here.
  expect((await withdraw(TWO_FACTOR_EMAIL, { ...body, totpCode: current })).status).toBe(201);
  expect(balanceOf(TWO_FACTOR_USER_ID)).toBe(centavos(TWO_FACTOR_BALANCE - 40 - FEE));
  // The code's time step is taken: the same code cannot send a second withdrawal.
  expect(await withdraw(TWO_FACTOR_EMAIL, { ...body, totpCode: current })).toMatchObject({
    status: 403,
    json: { requires2FA: true, error: 'Código de autenticação inválido.' },
  });
});

test('needs a signed-in user and a JSON body', async () => {
  // The body is incomplete as well, but the 401 shows that the sign-in check comes first.
  expect(await call(sandbox, 'POST', '/api/withdrawals/create', { body: { amount: 1 } })).toMatchObject({
    status: 401,
  });
  const { access_token } = await signIn(sandbox, DEMO_EMAIL);
  // rawBody sends the text as it is, so the route receives a lone brace that cannot be parsed as
  // JSON.
  expect(await call(sandbox, 'POST', '/api/withdrawals/create', { token: access_token, rawBody: '{' })).toMatchObject({
    status: 400,
    json: { error: 'JSON inválido.' },
  });
});
