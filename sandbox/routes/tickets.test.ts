/*
 * Exercises the ticket endpoints through requests to one shared sandbox, reset before each test so
 * that the seeded tickets and their numbering start over. A helper signs a user in and hands back
 * a caller bound to that token. The tests open tickets, answer them as support through the control
 * surface, then read list and messages back to check the status each step leaves. Error texts are
 * matched as well, so rewording one in the routes breaks a test here.
 */
import { SEEDED_TICKET_IDS } from '../accountServicesSeed';
import { DEMO_EMAIL, TWO_FACTOR_EMAIL } from '../seed';
import { call, newSandbox, signIn } from '../testSupport';

const sandbox = newSandbox();
beforeEach(() => sandbox.control.reset());

/**
 * The path is appended to /api/tickets, so an empty one addresses the list (GET) or creation
 * (POST).
 */
async function asUser(email = DEMO_EMAIL) {
  const { access_token: token } = await signIn(sandbox, email);
  return (method: string, path: string, body?: unknown) =>
    call(sandbox, method, `/api/tickets${path}`, { token, body });
}

/**
 * The padding around subject and message is needed: the first test expects it gone from both the
 * ticket and its stored message.
 */
const newTicket = {
  department: 'financial',
  subject: '  Saque não chegou ',
  message: ' Fiz um saque ontem e não caiu. ',
};

test('a new ticket opens with its trimmed first message, a new number and status "open", first in the list', async () => {
  const api = await asUser();
  const created = await api('POST', '', newTicket);
  // The number is the highest existing one plus one, so "#1004" holds only while the seed's
  // highest is "#1003".
  expect(created).toMatchObject({
    status: 201,
    json: { ticket: { subject: 'Saque não chegou', status: 'open', ticket_number: '#1004', department: 'financial' } },
  });
  const id = (created.json!.ticket as { id: string }).id;
  // Comparing the whole array pins the newest-first order of the seed too, and fails if another
  // ticket slips into the list.
  expect(((await api('GET', '')).json!.tickets as { id: string }[]).map((ticket) => ticket.id)).toEqual([
    id,
    SEEDED_TICKET_IDS.answered,
    SEEDED_TICKET_IDS.waiting,
    SEEDED_TICKET_IDS.closed,
  ]);
  expect((await api('GET', `/${id}/messages`)).json!.messages).toEqual([
    expect.objectContaining({
      is_support: false,
      user_name: 'Ana Paula Ribeiro',
      message: 'Fiz um saque ontem e não caiu.',
    }),
  ]);
});

// Each row spoils one field of a valid ticket, so nothing else can cause the refusal; 121
// characters is one past the limit.
test.each([
  ['an unknown department', { ...newTicket, department: 'sales' }, /Departamento inválido/],
  ['a blank subject', { ...newTicket, subject: '   ' }, /Preencha o assunto e a mensagem/],
  ['no message', { ...newTicket, message: undefined }, /Preencha o assunto e a mensagem/],
  ['a subject of 121 characters', { ...newTicket, subject: 'a'.repeat(121) }, /até 120 caracteres/],
])('creating with %s is refused', async (_case, body, error) => {
  const api = await asUser();
  const answer = await api('POST', '', body);
  expect(answer.status).toBe(400);
  expect(answer.json!.error).toMatch(error);
});

test('a support reply marks the ticket answered; the user answering it makes it waiting', async () => {
  const api = await asUser();
  const id = ((await api('POST', '', newTicket)).json!.ticket as { id: string }).id;
  expect(
    await call(sandbox, 'POST', `/__control/tickets/${id}/reply`, { body: { message: 'Já verificamos, caiu hoje.' } }),
  ).toMatchObject({ status: 200 });
  // Fetches the list again on each call, so it sees the status left by the step just before it.
  const status = async () =>
    ((await api('GET', '')).json!.tickets as { id: string; status: string }[]).find((ticket) => ticket.id === id)!
      .status;
  expect(await status()).toBe('answered');
  expect((await api('POST', `/${encodeURIComponent(id)}/messages`, { message: ' Obrigada! ' })).status).toBe(201);
  expect(await status()).toBe('waiting');
  expect(
    (
      (await api('GET', `/${id}/messages`)).json!.messages as {
        is_support: boolean;
        user_name: string;
        message: string;
      }[]
    ).map((message) => [message.is_support, message.user_name, message.message]),
  ).toEqual([
    [false, 'Ana Paula Ribeiro', 'Fiz um saque ontem e não caiu.'],
    [true, 'Suporte Quelvo', 'Já verificamos, caiu hoje.'],
    [false, 'Ana Paula Ribeiro', 'Obrigada!'],
  ]);
});

test("another user's ticket is not found, a closed one takes no message, a blank message is refused", async () => {
  // The ticket exists but belongs to the demo account, so the 404 comes from the ownership check.
  const other = await asUser(TWO_FACTOR_EMAIL);
  expect(await other('GET', `/${SEEDED_TICKET_IDS.answered}/messages`)).toMatchObject({
    status: 404,
    json: { error: 'Ticket não encontrado.' },
  });
  expect((await other('GET', '')).json!.tickets).toEqual([]);
  const api = await asUser();
  // The text itself is valid, so the 409 can come only from the ticket being closed.
  expect(await api('POST', `/${SEEDED_TICKET_IDS.closed}/messages`, { message: 'Oi?' })).toMatchObject({ status: 409 });
  expect(await api('POST', `/${SEEDED_TICKET_IDS.answered}/messages`, { message: '  ' })).toMatchObject({
    status: 400,
    json: { error: 'Escreva uma mensagem.' },
  });
  expect(await call(sandbox, 'POST', '/__control/tickets/nao-existe/reply', { body: { message: 'Oi' } })).toMatchObject(
    { status: 404 },
  );
});
