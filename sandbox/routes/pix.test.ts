/*
 * Drives the PIX endpoints as the demo account: creating charges, paying them, reading
 * copy-and-paste codes and asking what the acquirer supports. Before each test the shared sandbox
 * is reset and then a new token is fetched, which post sends along. Requests go through the
 * endpoints, while their effects are mostly checked directly in the sandbox's state. Expected
 * balances come from received, which works out the fee here so that the server's own arithmetic is
 * tested against a second calculation.
 */
import { buildBrCode, parseBrCode } from '../brcode';
import { CODE_MISMATCH_TEXT } from '../money';
import { DEMO_BALANCE, DEMO_EMAIL, DEMO_USER_ID } from '../seed';
import { call, clientFor, newSandbox, passwordGrant } from '../testSupport';

const sandbox = newSandbox();
let token = '';

beforeEach(async () => {
  sandbox.control.reset();
  token = (await passwordGrant(sandbox, DEMO_EMAIL)).access_token;
});

const post = (path: string, body: unknown) => call(sandbox, 'POST', path, { token, body });
/**
 * Looks the profile up on each call, so it shows the balance at that moment, also after a reset or
 * a payment.
 */
const balance = () => sandbox.control.state.profiles.get(DEMO_USER_ID)!.balance;
/**
 * Rounds to whole centavos, so that leftovers of binary fractions do not break the exact
 * comparisons with toBe.
 */
const centavos = (value: number) => Math.round(value * 100) / 100;
// The demo account's deposit fee: 1,99 % plus R$ 0,50.
const received = (amount: number) => centavos(amount - centavos(amount * 0.0199 + 0.5));

describe('charges', () => {
  test('a charge holds a valid copy-and-paste code for its amount and a pending row that pays into the balance', async () => {
    const answer = await post('/api/pix/create', { amount: 10.51, description: 'Depósito via app Quelvo' });
    expect(answer.status).toBe(201);
    const { transactionId, amount, copyPaste } = answer.json as {
      transactionId: string;
      amount: number;
      copyPaste: string;
    };
    expect(amount).toBe(10.51);
    expect(parseBrCode(copyPaste)).toMatchObject({
      ok: true,
      code: { amount: 10.51, merchantName: 'Ana Paula Ribeiro' },
    });
    expect(sandbox.control.state.transactions.get(transactionId)).toMatchObject({
      user_id: DEMO_USER_ID,
      type: 'deposit',
      status: 'pending',
      description: 'Depósito via app Quelvo',
    });

    // The owner reads the status through the data service, as the deposit screen does.
    const client = clientFor(sandbox);
    // setSession needs both tokens: the access token is the one from the hook, and a second
    // sign-in supplies the refresh token.
    await client.auth.setSession({
      access_token: token,
      refresh_token: (await passwordGrant(sandbox, DEMO_EMAIL)).refresh_token,
    });
    // Builds a new query on each call, so the same read can be made before and after the payment.
    const read = () => client.from('transactions').select('status').eq('id', transactionId).maybeSingle();
    expect((await read()).data).toEqual({ status: 'pending' });

    expect(sandbox.control.payCharge({ transactionId })).toBe(true);
    expect((await read()).data).toEqual({ status: 'paid' });
    // The fee is 10.51 * 0.0199 + 0.5 = 0.709149, rounded to 0.71, and 10.51 - 0.71 leaves 9.80. A
    // literal here also checks the helper itself.
    expect(received(10.51)).toBe(9.8);
    expect(balance()).toBe(centavos(DEMO_BALANCE + 9.8));
    const fees = [...sandbox.control.state.transactions.values()].filter(
      (row) => row.type === 'fee' && row.user_id === DEMO_USER_ID && row.description === 'Tarifa de recebimento PIX',
    );
    // The fee has a row of its own, already completed. Matching against a one-item list also
    // proves that it was charged once.
    expect(fees).toMatchObject([{ amount: 0.71, status: 'completed' }]);
    // Paying again changes nothing.
    expect(sandbox.control.payCharge({ transactionId })).toBe(false);
    expect(balance()).toBe(centavos(DEMO_BALANCE + 9.8));
  });

  test('over HTTP the newest pending charge of an account is paid; nothing pending is a 404', async () => {
    await post('/api/pix/create', { amount: 5 });
    const { json } = await post('/api/pix/create', { amount: 7 });
    // With charges of 5 and 7 waiting, the e-mail selects the later one. The fee on 7 is 0.6393,
    // rounded to 0.64, so the balance may grow by 6.36 and no more; paying the 5 as well would
    // show.
    expect((await call(sandbox, 'POST', '/__control/charges/pay', { body: { email: DEMO_EMAIL } })).status).toBe(200);
    expect(sandbox.control.state.transactions.get((json as { transactionId: string }).transactionId)!.status).toBe(
      'paid',
    );
    expect(balance()).toBe(centavos(DEMO_BALANCE + received(7)));
    expect((await call(sandbox, 'POST', '/__control/charges/pay', { body: { transactionId: 'nada' } })).status).toBe(
      404,
    );
  });

  test('with auto-pay on, a charge pays itself after the delay', async () => {
    // The three scheduling functions stay real because the awaited requests may depend on them;
    // with those faked as well, a request could hang until the clock was moved by hand.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      // Auto-pay is switched on before the charge is created, since creation is when the delay
      // starts to count.
      expect((await call(sandbox, 'POST', '/__control/charges/auto-pay', { body: { ms: 5000 } })).status).toBe(200);
      const { json } = await post('/api/pix/create', { amount: 20 });
      const row = () => sandbox.control.state.transactions.get((json as { transactionId: string }).transactionId)!;
      // One millisecond short of the 5,000 set above, the charge must still be pending; the next
      // step of 1 ms reaches the limit.
      jest.advanceTimersByTime(4999);
      expect(row().status).toBe('pending');
      jest.advanceTimersByTime(1);
      expect(row().status).toBe('paid');
      expect(balance()).toBe(centavos(DEMO_BALANCE + received(20)));
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  test.each([
    ['a zero amount', { amount: 0 }, 'Informe um valor maior que zero.'],
    ['a negative amount', { amount: -5 }, 'Informe um valor maior que zero.'],
    ['less than a centavo', { amount: 0.004 }, 'Use no máximo duas casas decimais.'],
    ['a fraction of a centavo', { amount: 10.005 }, 'Use no máximo duas casas decimais.'],
    ['an amount as text', { amount: '10' }, 'Informe um valor maior que zero.'],
    ['no amount', { description: 'x' }, 'Informe um valor maior que zero.'],
    ['a description that is not text', { amount: 10, description: 5 }, 'Descrição inválida.'],
    ['less than the smallest deposit', { amount: 4.99 }, 'O valor mínimo por depósito é R$\u00a05,00.'],
    ['more than the largest deposit', { amount: 99_999_999 }, 'O valor máximo por depósito é R$\u00a010.000,00.'],
  ])('%s is refused', async (_case, body, error) => {
    // Counting the rows before and after shows that a refused request leaves no half-made charge
    // behind.
    const rowsBefore = sandbox.control.state.transactions.size;
    expect(await post('/api/pix/create', body)).toMatchObject({ status: 400, json: { error } });
    expect(sandbox.control.state.transactions.size).toBe(rowsBefore);
  });

  test('needs a signed-in user', async () => {
    expect(await call(sandbox, 'POST', '/api/pix/create', { body: { amount: 10 } })).toMatchObject({ status: 401 });
  });
});

describe('reading a code', () => {
  // Carries a plain key instead of the location of a charge made here, so it can be built once and
  // stays valid across resets.
  const code = buildBrCode({
    key: 'loja@exemplo.com',
    amount: 12.5,
    merchantName: 'Padaria Pão Quente',
    city: 'Recife',
  });

  test('answers the recipient and the amount; a code without an amount answers 0', async () => {
    // The spaces and line break around the code are trimmed before parsing. The name comes back as
    // 'Pao' because the code holds it without accents.
    expect(await post('/api/pix/validate-qrcode', { qrCode: `  ${code}\n` })).toMatchObject({
      status: 200,
      json: { name: 'Padaria Pao Quente', amount: 12.5 },
    });
    const open = buildBrCode({ key: 'loja@exemplo.com', merchantName: 'Feira', city: 'Recife' });
    expect((await post('/api/pix/validate-qrcode', { qrCode: open })).json).toMatchObject({ name: 'Feira', amount: 0 });
  });

  test('a charge made here validates while it waits, and is refused once paid', async () => {
    const { copyPaste, transactionId } = (await post('/api/pix/create', { amount: 30 })).json as {
      copyPaste: string;
      transactionId: string;
    };
    expect(await post('/api/pix/validate-qrcode', { qrCode: copyPaste })).toMatchObject({
      status: 200,
      json: { name: 'Ana Paula Ribeiro', amount: 30 },
    });
    sandbox.control.payCharge({ transactionId });
    // The same code that passed a moment ago is now a conflict, 409, and not a malformed request:
    // the text is intact but the charge is used up.
    expect(await post('/api/pix/validate-qrcode', { qrCode: copyPaste })).toMatchObject({
      status: 409,
      json: { error: 'Esta cobrança PIX já foi paga.' },
    });
  });

  test('a charge made here whose amount or name was changed in the copy is refused', async () => {
    const { copyPaste } = (await post('/api/pix/create', { amount: 10_000 })).json as { copyPaste: string };
    const fields = (parseBrCode(copyPaste) as { code: { location: string } }).code;
    // Rebuilds the code around the real charge's location, so the copy is well formed and has a
    // matching CRC. A refusal can then come just from comparing it with the charge. Passing amount
    // as undefined overrides the 10,000 in the spread and yields a code with no amount.
    const forged = (changes: { amount?: number; merchantName?: string }) =>
      buildBrCode({
        location: fields.location,
        amount: 10_000,
        merchantName: 'Ana Paula Ribeiro',
        city: 'SAO PAULO',
        ...changes,
      });
    for (const qrCode of [
      forged({ amount: 10 }),
      forged({ amount: undefined }),
      forged({ merchantName: 'Banco Oficial' }),
    ])
      expect(await post('/api/pix/validate-qrcode', { qrCode })).toMatchObject({
        status: 400,
        json: { error: CODE_MISMATCH_TEXT },
      });
    // The counter-check: an unchanged rebuild is accepted, so the refusals above were caused by
    // the altered fields.
    expect((await post('/api/pix/validate-qrcode', { qrCode: forged({}) })).status).toBe(200);
  });

  // The last four characters of a PIX code are its CRC, so replacing them leaves the other fields
  // readable and makes the checksum the one thing wrong.
  test.each([
    ['no code', {}, 'Informe o código PIX.'],
    ['free text', { qrCode: 'não é um código' }, 'Código PIX inválido.'],
    ['a bad CRC', { qrCode: code.slice(0, -4) + 'FFFF' }, 'Código PIX inválido: o CRC não confere.'],
  ])('%s is refused', async (_case, body, error) => {
    expect(await post('/api/pix/validate-qrcode', body)).toMatchObject({ status: 400, json: { error } });
  });
});

test('the acquirer answer follows the account setting', async () => {
  // Asks again with the same token each time, so a changed setting has to show without a new
  // sign-in.
  const ask = () => call(sandbox, 'GET', '/api/user/acquirer', { token });
  expect((await ask()).json).toMatchObject({ supports_qrcode_withdrawal: true });
  expect(
    (await call(sandbox, 'POST', '/__control/acquirer', { body: { email: DEMO_EMAIL, supportsQrCode: false } })).status,
  ).toBe(200);
  expect((await ask()).json).toMatchObject({ supports_qrcode_withdrawal: false });
  // An unknown e-mail is reported as 404 instead of being silently ignored.
  expect(
    (
      await call(sandbox, 'POST', '/__control/acquirer', {
        body: { email: 'ninguem@quelvo.app', supportsQrCode: false },
      })
    ).status,
  ).toBe(404);
});
