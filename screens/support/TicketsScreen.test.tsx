/*
 * Drives the support screens through the whole app against a sandbox server: the ticket list, the
 * new-ticket form and a conversation. Each test enters by way of the settings, and its
 * expectations rest on the seeded tickets, one of which already has an answer. Faults set on the
 * sandbox make chosen paths fail, and recorded requests show what was, or wasn't, sent. Where both
 * matter, the screen is opened first, so that its own reads are neither broken nor counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SEEDED_TICKET_IDS } from '../../sandbox/accountServicesSeed';
import { recordRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession } from '../../test/session';
import { listSettled } from '../../test/settled';
import { openFromSettings } from '../../test/unlockedApp';

// Every check answers false, so no test meets a biometric prompt. Jest hoists this call above the
// imports, which is why it holds even for modules loaded by them.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
  isBiometricHardwareAvailable: jest.fn(async () => false),
  getBiometricEnabled: jest.fn(async () => false),
  setBiometricEnabled: jest.fn(async () => undefined),
}));

const sandbox = withSandbox();
afterEach(forgetSession);

/**
 * Finds the button by its accessible name; getByRole throws when none or several match, so a press
 * can't land on the wrong one.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('two answered tickets: the count, their dots and badges', async () => {
  // Turns the waiting ticket into a second answered one: 1 seeded + 1 here gives the 2 expected in
  // the subtitle, the badges and the dots.
  sandbox().control.addSupportReply(SEEDED_TICKET_IDS.waiting, 'Vale a mesma regra, sim.');
  await openFromSettings('Suporte');
  expect(await screen.findByText('2 ticket(s) com resposta nova')).toBeTruthy();
  expect(screen.getAllByText('Respondido')).toHaveLength(2);
  expect(screen.getAllByTestId('new-answer-dot')).toHaveLength(2);
  expect(screen.getByText('Finalizado')).toBeTruthy();
  // Only the shape of the date is matched, not its value. The "#" belongs to the ticket number
  // itself; the row doesn't add it.
  expect(screen.getByText(/^#1001 • \d{2}\/\d{2}\/\d{4}$/)).toBeTruthy();
  await listSettled();
});

test('a failed list load says so, never "no tickets", and is read again on request', async () => {
  // Set before the screen opens, so the very first read fails and there are no older tickets to
  // fall back on.
  await sandbox().control.setFault({ pathPrefix: '/api/tickets', status: 500 });
  await openFromSettings('Suporte');
  expect(await screen.findByText('Não foi possível atualizar.')).toBeTruthy();
  expect(screen.queryByText('Nenhum ticket ainda.')).toBeNull();
  // Without tickets the subtitle counts no answers and keeps its neutral text, even after a
  // failure.
  expect(screen.getByText('Seus chamados de suporte')).toBeTruthy();

  await sandbox().control.clearFaults();
  press('Tentar novamente');
  expect(await screen.findByText('1 ticket(s) com resposta nova')).toBeTruthy();
  expect(screen.queryByText('Não foi possível atualizar.')).toBeNull();
  await listSettled();
});

describe('a new ticket', () => {
  // Waits for the loaded list before going on, so the list's first read is over when a test starts
  // recording or sets a fault.
  async function openForm() {
    await openFromSettings('Suporte');
    await screen.findByText('1 ticket(s) com resposta nova');
    press('Novo');
    await screen.findByText('Descreva o que você precisa, nossa equipe responde por aqui.');
  }

  test('a subject of spaces only is refused before any request', async () => {
    await openForm();
    const seen = recordRequests();
    fireEvent.changeText(screen.getByLabelText('Assunto'), '   ');
    fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Olá');
    press('Enviar ticket');
    // Read without waiting: the refusal happens during the press, before handleSubmit reaches its
    // first await.
    expect(screen.getByText('Preencha o assunto e a mensagem.')).toBeTruthy();
    expect(seen).toHaveLength(0);
  });

  test('is sent trimmed with the chosen department, and the conversation replaces the form', async () => {
    await openForm();
    const seen = recordRequests();
    // The form's starting department; choosing another one next proves that the sent value follows
    // the choice.
    expect(screen.getByRole('radio', { name: 'Suporte Técnico' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Financeiro' }));
    expect(screen.getByRole('radio', { name: 'Financeiro' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Assunto'), '  Saque não chegou ');
    fireEvent.changeText(screen.getByLabelText('Mensagem'), '\n Fiz um saque ontem. ');
    press('Enviar ticket');
    expect(await screen.findByText('Fiz um saque ontem.')).toBeTruthy();
    // The list and the conversation make requests of their own, so the create is picked out by its
    // method.
    const sent = seen.find((request) => request.method === 'POST')!;
    expect(JSON.parse(sent.body!)).toEqual({
      department: 'financial',
      subject: 'Saque não chegou',
      message: 'Fiz um saque ontem.',
    });
    // Replaced, not pushed: under the conversation lies the list, no longer the form.
    expect(screen.queryByText('Novo ticket', { includeHiddenElements: true })).toBeNull();
    // The list lies beneath the conversation and counts as hidden, hence the option. Its count is
    // still 1, as a ticket just opened has no answer.
    expect(screen.getByText('1 ticket(s) com resposta nova', { includeHiddenElements: true })).toBeTruthy();
    // Looked up by prop because the conversation's strip already shows the subject as plain text;
    // a text match wouldn't tell whether it also arrives as a title.
    expect(screen.UNSAFE_queryAllByProps({ title: 'Saque não chegou' }).length).toBeGreaterThan(0);
  });

  test.each([
    [
      "the server's message",
      { pathPrefix: '/api/tickets', status: 400, body: { error: 'Departamento fechado.' } },
      'Departamento fechado.',
    ],
    ['its own text without an answer', { pathPrefix: '/api/tickets', drop: true }, 'Erro ao criar ticket.'],
  ])('a failed create shows %s and keeps the form', async (_case, fault, message) => {
    await openForm();
    // The prefix also covers the list's own read, so the fault comes after the form is open.
    sandbox().control.setFault(fault);
    fireEvent.changeText(screen.getByLabelText('Assunto'), 'Assunto');
    fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Mensagem');
    press('Enviar ticket');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Assunto').props.value).toBe('Assunto');
  });
});

describe('a conversation', () => {
  async function openTicket(subject: string) {
    await openFromSettings('Suporte');
    fireEvent.press(await screen.findByRole('button', { name: subject }));
  }

  test('bubbles by author; a reply of spaces sends nothing; a reply is sent trimmed and appears', async () => {
    await openTicket('Não recebi um PIX de cliente');
    expect(await screen.findByText('Suporte Quelvo')).toBeTruthy();
    // The customer's bubbles carry the account name where support's carry the fixed label; this
    // ticket holds exactly one of them.
    expect(screen.getAllByText('Ana Paula Ribeiro')).toHaveLength(1);

    const seen = recordRequests();
    fireEvent.changeText(screen.getByPlaceholderText('Digite sua mensagem...'), '   ');
    press('Enviar mensagem');
    expect(seen).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('Digite sua mensagem...'), '  Conferi, obrigada! ');
    press('Enviar mensagem');
    expect(await screen.findByText('Conferi, obrigada!')).toBeTruthy();
    expect(JSON.parse(seen.find((request) => request.method === 'POST')!.body!)).toEqual({
      message: 'Conferi, obrigada!',
    });
    // Emptied because the send succeeded; the refused message in the next test stays in the field.
    expect(screen.getByPlaceholderText('Digite sua mensagem...').props.value).toBe('');
  });

  test("a refused message shows the server's text and keeps the composer", async () => {
    await openTicket('Alterar o email da conta');
    await screen.findByText('Feito! O novo email já está valendo.');
    fireEvent.changeText(screen.getByPlaceholderText('Digite sua mensagem...'), 'Mais uma dúvida');
    press('Enviar mensagem');
    expect(await screen.findByText('Este ticket foi finalizado. Abra um novo ticket se precisar.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Digite sua mensagem...').props.value).toBe('Mais uma dúvida');
  });

  test('a failed load on open says so, never "no messages", and is read again on request', async () => {
    await openFromSettings('Suporte');
    const row = await screen.findByRole('button', { name: 'Dúvida sobre a taxa de saque' });
    // Narrowed to this one ticket and set once its row is on screen, so the list loads normally
    // and only the conversation goes unanswered.
    await sandbox().control.setFault({ pathPrefix: `/api/tickets/${SEEDED_TICKET_IDS.waiting}`, drop: true });
    fireEvent.press(row);
    expect(await screen.findByText('Erro ao carregar mensagens.')).toBeTruthy();
    expect(screen.queryByText('Nenhuma mensagem ainda.')).toBeNull();

    await sandbox().control.clearFaults();
    press('Tentar novamente');
    expect(await screen.findByText('Em cada saque: R$ 2,00 fixos, sem percentual.')).toBeTruthy();
    expect(screen.queryByText('Erro ao carregar mensagens.')).toBeNull();
  });
});
