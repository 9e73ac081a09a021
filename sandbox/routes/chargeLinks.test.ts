/*
 * Drives the charge-link API and the public checkout pages by request against one shared sandbox,
 * then checks both the answers and the records behind them. Each test begins with a reset and a
 * new sign-in of the demo user, so payments and switched links do not leak into the next. Request
 * amounts are in reais while stored amounts are in centavos, and many expectations rest on that
 * conversion. The signed-in calls go through small helpers whose token can be swapped for another
 * user's; the checkout calls send no token.
 */
import { DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL } from '../seed';
import { call, newSandbox, signIn } from '../testSupport';

const sandbox = newSandbox();
let token: string;

// The reset comes first so that the token belongs to the state the test will run on.
beforeEach(async () => {
  sandbox.control.reset();
  token = (await signIn(sandbox, DEMO_EMAIL)).access_token;
});

/**
 * The default `as = token` is evaluated at each call, so it picks up the token that `beforeEach`
 * has just stored.
 */
const create = (body: unknown, as = token) => call(sandbox, 'POST', '/api/charge-links', { token: as, body });
const list = (as = token) => call(sandbox, 'GET', '/api/charge-links', { token: as });
/**
 * Encoding keeps an id with slashes in one path segment: `../../profiles` is sent as
 * `..%2F..%2Fprofiles` and reaches the toggle route instead of being resolved as a relative path.
 */
const toggle = (id: string, body: unknown, as = token) =>
  call(sandbox, 'PUT', `/api/charge-links/${encodeURIComponent(id)}`, { token: as, body });
/**
 * A valid body on its own: 12.5 reais, stored as 1250 centavos. Cases that change one field of it
 * can therefore blame a refusal on that field.
 */
const fixed = {
  title: 'Consultoria',
  description: null,
  amount_type: 'fixed',
  amount: 12.5,
  min_amount: null,
  max_amount: null,
};
/**
 * The valid counterpart with bounds: `amount` is null and the payer picks between 10 and 50 reais.
 */
const open = { title: 'Doação', description: null, amount_type: 'open', amount: null, min_amount: 10, max_amount: 50 };

describe('create', () => {
  test.each([
    ['a blank title', { ...fixed, title: '   ' }, 'Informe um título para o link.'],
    ['a fixed link without an amount', { ...fixed, amount: null }, 'Informe um valor válido, maior que zero.'],
    ['a zero amount', { ...fixed, amount: 0 }, 'Informe um valor válido, maior que zero.'],
    ['a negative amount', { ...fixed, amount: -5 }, 'Informe um valor válido, maior que zero.'],
    [
      'an amount above the ceiling',
      { ...fixed, amount: 1_000_000.01 },
      'O valor máximo permitido é R$\u00a01.000.000,00.',
    ],
    ['an amount in text', { ...fixed, amount: '12.50' }, 'Informe um valor válido, maior que zero.'],
    ['fractions of a centavo', { ...fixed, amount: 12.345 }, 'Use no máximo duas casas decimais.'],
    ['an unknown amount type', { ...fixed, amount_type: 'free' }, 'Tipo de valor inválido.'],
    ['a minimum above the maximum', { ...open, min_amount: 60 }, 'O valor mínimo não pode ser maior que o máximo.'],
    ['a negative minimum', { ...open, min_amount: -1 }, 'Valor mínimo inválido.'],
    ['a maximum in text', { ...open, max_amount: 'cinquenta' }, 'Valor máximo inválido.'],
    [
      'a fixed amount above what the account may receive',
      { ...fixed, amount: 10_000.01 },
      'O valor máximo por cobrança é R$\u00a010.000,00.',
    ],
    ['a fixed amount below it', { ...fixed, amount: 4.99 }, 'O valor mínimo por cobrança é R$\u00a05,00.'],
    [
      'a minimum above it',
      { ...open, min_amount: 20_000, max_amount: null },
      'O valor máximo por cobrança é R$\u00a010.000,00.',
    ],
    ['a maximum below it', { ...open, min_amount: null, max_amount: 4 }, 'O valor mínimo por cobrança é R$\u00a05,00.'],
  ])('%s is refused with its text and nothing is stored', async (_case, body, error) => {
    // Compared with the count before the call, so the seed may hold any number of links.
    const before = sandbox.control.chargeLinks.length;
    expect(await create(body)).toMatchObject({ status: 400, json: { error } });
    expect(sandbox.control.chargeLinks).toHaveLength(before);
  });

  test('a body that is not a JSON object is refused', async () => {
    expect(await call(sandbox, 'POST', '/api/charge-links', { token, rawBody: '[1' })).toMatchObject({
      status: 400,
      json: { error: 'JSON inválido.' },
    });
  });

  // The bounds show both conversions: a minimum of 0 is stored as null, and 12.3 reais become 1230
  // centavos.
  test('stores centavos, trims the texts, takes a zero bound as none, and lists the new link first', async () => {
    const made = await create({
      ...open,
      title: '  Doação  ',
      description: '  para a feira ',
      min_amount: 0,
      max_amount: 12.3,
    });
    expect(made.status).toBe(201);
    const links = (await list()).json!.links as Record<string, unknown>[];
    expect(links[0]).toMatchObject({
      title: 'Doação',
      description: 'para a feira',
      amount_type: 'open',
      amount_cents: null,
      min_amount_cents: null,
      max_amount_cents: 1230,
      is_active: true,
      total_paid_count: 0,
      total_paid_amount_cents: 0,
    });
    // `toMatchObject` lets extra properties pass, so the owner's absence needs a check of its own.
    expect(links[0]).not.toHaveProperty('user_id');
    expect(links[0].slug).toMatch(/^[a-z0-9]{8,}$/);

    // A second link is what proves the order: it must push the first one out of position 0.
    await create(fixed);
    expect(((await list()).json!.links as Record<string, unknown>[])[0]).toMatchObject({
      title: 'Consultoria',
      amount_cents: 1250,
      min_amount_cents: null,
    });
  });

  test('needs a signed-in user, and each user lists only their own links', async () => {
    expect(await create(fixed, 'not-a-token')).toMatchObject({ status: 401, json: { error: 'Não autorizado.' } });
    const other = (await signIn(sandbox, TWO_FACTOR_EMAIL)).access_token;
    // The second account is expected to start without links, which makes the count of 1 below
    // exact.
    expect((await list(other)).json).toEqual({ links: [] });
    await create(fixed, other);
    expect(((await list(other)).json!.links as unknown[]).length).toBe(1);
    expect(((await list()).json!.links as { title: string }[]).map((link) => link.title)).not.toContain('Consultoria');
  });
});

describe('toggle', () => {
  test("switches a link off and on; refuses a bad body and another user's link", async () => {
    // This is the stored record and not a copy, so the later reads of `link.is_active` see what
    // the route has written.
    const [link] = sandbox.control.chargeLinks;
    expect(await toggle(link.id, { is_active: false })).toMatchObject({
      status: 200,
      json: { link: { id: link.id, is_active: false } },
    });
    expect(await toggle(link.id, { is_active: 'sim' })).toMatchObject({
      status: 400,
      json: { error: 'Informe is_active como true ou false.' },
    });
    // Still false after the refused `'sim'`: a truthy text must not switch the link on.
    expect(link.is_active).toBe(false);

    const other = (await signIn(sandbox, TWO_FACTOR_EMAIL)).access_token;
    // Another user's link gives the same 404 as an unknown id, so the answer does not reveal that
    // it exists.
    expect(await toggle(link.id, { is_active: true }, other)).toMatchObject({
      status: 404,
      json: { error: 'Link não encontrado.' },
    });
    expect(await toggle('../../profiles', { is_active: true })).toMatchObject({ status: 404 });
    expect(link.is_active).toBe(false);
  });
});

describe('public checkout page', () => {
  // No token is sent, as whoever pays has no account here.
  const pay = (slug: string, body: unknown) => call(sandbox, 'POST', `/cobrar/${slug}/pagar`, { body });
  const balance = () => Number(sandbox.control.state.profiles.get(DEMO_USER_ID)!.balance);

  test('shows the link with its texts escaped, self-contained', async () => {
    // Written straight to the stored record, so the page has to do the escaping whatever the
    // create route accepts.
    sandbox.control.chargeLinks[0].title = '<script>alert(1)</script> & "bolo"';
    const page = await call(sandbox, 'GET', `/cobrar/${sandbox.control.chargeLinks[0].slug}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;bolo&quot;');
    // The check above would still pass if the title appeared a second time unescaped; this one
    // rules that out.
    expect(page.text).not.toContain('<script>alert(1)');
    expect(page.text).toContain('R$\u00a015,00');
    expect(page.text).not.toMatch(/(src|href)=["']?https?:/);
  });

  test('an unknown slug is a 404 page, and an inactive link offers no payment', async () => {
    const missing = await call(sandbox, 'GET', '/cobrar/nao-existe');
    expect(missing.status).toBe(404);
    expect(missing.text).toContain('Link não encontrado');
    const inactive = await call(sandbox, 'GET', '/cobrar/contribuicao-livre');
    expect(inactive.text).toContain('Este link de cobrança está desativado.');
    expect(inactive.text).not.toContain('<form');
    // 10 reais lies within the account's range, so the refusal comes from the link's state.
    // Leaving the form off the page is not enough, because a payment can be posted directly.
    expect(await pay('contribuicao-livre', { amount: 10 })).toMatchObject({
      status: 409,
      json: { error: 'Este link de cobrança está desativado.' },
    });
  });

  test('paying a fixed link counts the payment, credits the balance less the fee and records the money received', async () => {
    const before = balance();
    // The amount of 1 in the body is ignored: a fixed link charges its own price, here 1500
    // centavos.
    expect(await pay('bolo-de-pote', { amount: 1 })).toMatchObject({
      status: 200,
      json: { ok: true, amount_cents: 1500 },
    });
    // The seed holds 3 payments worth 4500 centavos, and this one makes 4 and 6000.
    expect(sandbox.control.chargeLinks.find((link) => link.slug === 'bolo-de-pote')).toMatchObject({
      total_paid_count: 4,
      total_paid_amount_cents: 6000,
    });
    // R$ 15,00 less the deposit fee of 1,99 % + R$ 0,50.
    expect(balance()).toBeCloseTo(before + 14.2, 2);
    // A Map iterates in insertion order, so the last two rows are the ones this payment added,
    // money first and fee second. The fee is 15 × 1.99 % = 0.2985, plus 0.50, rounded to 0.80.
    expect([...sandbox.control.state.transactions.values()].slice(-2)).toMatchObject([
      { user_id: DEMO_USER_ID, type: 'pix_in', status: 'completed', amount: 15 },
      { user_id: DEMO_USER_ID, type: 'fee', status: 'completed', amount: 0.8 },
    ]);
  });

  test('a link without bounds takes what the account may receive, no more; a body that is not a JSON object is refused', async () => {
    const free = sandbox.control.chargeLinks.find((link) => link.slug === 'contribuicao-livre')!;
    free.is_active = true;
    const before = balance();
    // 1,000,000 reais does not exceed the general ceiling, so it gets as far as the account's own
    // limit of 10,000.
    expect(await pay('contribuicao-livre', { amount: 1_000_000 })).toMatchObject({
      status: 400,
      json: { error: 'O valor máximo por pagamento é R$\u00a010.000,00.' },
    });
    expect(await pay('contribuicao-livre', { amount: 4.99 })).toMatchObject({
      status: 400,
      json: { error: 'O valor mínimo por pagamento é R$\u00a05,00.' },
    });
    // `[]` is valid JSON but an array, and is refused like text that cannot be parsed.
    expect(await call(sandbox, 'POST', '/cobrar/contribuicao-livre/pagar', { rawBody: '[]' })).toMatchObject({
      status: 400,
      json: { error: 'JSON inválido.' },
    });
    expect(balance()).toBe(before);
    // Exactly the maximum is accepted: the limit is inclusive.
    expect((await pay('contribuicao-livre', { amount: 10_000 })).status).toBe(200);
  });

  // The seeded link runs from 50 to 500 reais, and the first two cases miss it by one centavo on
  // either side. Both amounts are fine for the account, so the text has to name the link's bound.
  test.each([
    [{ amount: 49.99 }, 'O valor mínimo deste link é R$\u00a050,00.'],
    [{ amount: 500.01 }, 'O valor máximo deste link é R$\u00a0500,00.'],
    [{}, 'Informe um valor válido, maior que zero.'],
  ])('an open link refuses %j outside its bounds', async (body, error) => {
    const before = balance();
    expect(await pay('encomenda-festa', body)).toMatchObject({ status: 400, json: { error } });
    expect(balance()).toBe(before);
  });

  test('an open link takes the amount typed within its bounds', async () => {
    expect(await pay('encomenda-festa', { amount: 120.5 })).toMatchObject({
      status: 200,
      json: { amount_cents: 12050 },
    });
    // The seed holds one payment of 18000 centavos; adding 12050 gives 30050.
    expect(sandbox.control.chargeLinks.find((link) => link.slug === 'encomenda-festa')).toMatchObject({
      total_paid_count: 2,
      total_paid_amount_cents: 30050,
    });
  });
});
