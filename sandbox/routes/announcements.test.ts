/*
 * Runs announcements from publishing to dismissal against one shared sandbox. The control surface
 * publishes, either over HTTP or by a direct call on `sandbox.control`, and the app endpoints list
 * and dismiss for the user whose token is sent. Both ways of publishing feed the same list. The
 * reset before each test matters because the tests expect to start with nothing published.
 */
import { DEMO_EMAIL, TWO_FACTOR_EMAIL } from '../seed';
import { call, newSandbox, signIn } from '../testSupport';

const sandbox = newSandbox();

beforeEach(() => sandbox.control.reset());

async function tokenOf(email: string) {
  return (await signIn(sandbox, email)).access_token;
}

/**
 * The status is not checked here: a refused call has no `announcements` field, so the comparison
 * with a list fails instead.
 */
const list = async (token: string) =>
  (await call(sandbox, 'GET', '/api/app/announcements', { token })).json!.announcements as { id: string }[];

test('nothing is published at start; published ones come back in order, with the fields as given', async () => {
  const token = await tokenOf(DEMO_EMAIL);
  expect(await list(token)).toEqual([]);

  const first = {
    id: 'promo-1',
    title: 'Taxa zero',
    message: 'Em dezembro.',
    layout: 'banner',
    variant: 'promo',
    accent_color: '#A855F7',
    cta_label: 'Saiba mais',
    cta_url: 'https://quelvo.app/promo',
    dismissible: true,
  };
  expect(await call(sandbox, 'POST', '/__control/announcements', { body: first })).toMatchObject({
    status: 201,
    json: { announcement: { id: 'promo-1' } },
  });
  const second = sandbox.control.publishAnnouncement({ title: 'Manutenção', layout: 'fullscreen', dismissible: false });

  // `toEqual` compares whole objects, so a default or null filled in for a field left out of the
  // second announcement would fail. Its id was not given either and is read from the returned
  // value.
  expect(await list(token)).toEqual([
    first,
    { id: second.id, title: 'Manutenção', layout: 'fullscreen', dismissible: false },
  ]);
});

test('a dismissal hides the announcement from that user only; an unknown id is a 404', async () => {
  // The slash and the space test the path handling: encoded as `a%2Fb%20c` the id stays one path
  // segment, while a bare slash would split it in two.
  sandbox.control.publishAnnouncement({ id: 'a/b c', title: 'Aviso' });
  const demo = await tokenOf(DEMO_EMAIL);
  const marina = await tokenOf(TWO_FACTOR_EMAIL);

  expect(
    await call(sandbox, 'POST', `/api/app/announcements/${encodeURIComponent('a/b c')}/dismiss`, { token: demo }),
  ).toMatchObject({ status: 200, json: { ok: true } });
  // Dismissing again is not an error, so a client may repeat the request.
  expect(
    await call(sandbox, 'POST', `/api/app/announcements/${encodeURIComponent('a/b c')}/dismiss`, { token: demo }),
  ).toMatchObject({ status: 200 });
  expect(await list(demo)).toEqual([]);
  expect((await list(marina)).map((item) => item.id)).toEqual(['a/b c']);

  expect(await call(sandbox, 'POST', '/api/app/announcements/nope/dismiss', { token: demo })).toMatchObject({
    status: 404,
    json: { error: 'Aviso não encontrado.' },
  });
});

test('both endpoints need a signed-in user', async () => {
  // The announcement exists, so the refusals below cannot be mistaken for an unknown id.
  sandbox.control.publishAnnouncement({ id: 'x' });
  expect(await call(sandbox, 'GET', '/api/app/announcements')).toMatchObject({
    status: 401,
    json: { error: 'Não autorizado.' },
  });
  // The anon key is a real key of this sandbox but stands for no signed-in user.
  expect(
    await call(sandbox, 'POST', '/api/app/announcements/x/dismiss', { token: sandbox.config.anonKey }),
  ).toMatchObject({ status: 401 });
});

// Values are not coerced: 'sim' is not taken as true, nor 12 as a title. The blank id is a string,
// so it gets a message of its own.
test.each([
  [{ title: 12 }, 'title deve ser um texto.'],
  [{ dismissible: 'sim' }, 'dismissible deve ser true ou false.'],
  [{ id: '  ' }, 'id não pode ser vazio.'],
])('the control surface refuses %p', async (body, error) => {
  expect(await call(sandbox, 'POST', '/__control/announcements', { body })).toMatchObject({
    status: 400,
    json: { error },
  });
});

test('a repeated id is refused; clearing removes every announcement', async () => {
  const token = await tokenOf(DEMO_EMAIL);
  sandbox.control.publishAnnouncement({ id: 'dup' });
  expect(await call(sandbox, 'POST', '/__control/announcements', { body: { id: 'dup' } })).toMatchObject({
    status: 409,
  });
  // `[1]` is valid JSON but not an object, and is refused like a malformed body.
  expect(await call(sandbox, 'POST', '/__control/announcements', { rawBody: '[1]' })).toMatchObject({ status: 400 });
  expect((await call(sandbox, 'DELETE', '/__control/announcements')).status).toBe(200);
  // This user dismissed nothing, so an empty list here comes from the clearing.
  expect(await list(token)).toEqual([]);
});
