/*
 * Covers both ways to register from Welcome, the web page and the in-app form, and then the form's
 * checks, its request body and its two endings. `openExternalLink` is mocked, so each test decides
 * whether the browser opens. Most tests reach the form through `openRegisterForm`, change one
 * field of `valid` with `fill`, and look at the screen and the recorded requests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openExternalLink } from '../../services/links';
import { findAfterStartUp, renderApp } from '../../test/renderApp';
import { recordRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession } from '../../test/session';

jest.mock('../../services/links', () => ({ openExternalLink: jest.fn() }));

const sandbox = withSandbox();
afterEach(forgetSession);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The in-app form is only the fallback from Welcome, so the link has to fail first.
 * `mockRejectedValueOnce` covers that single press and leaves later calls unaffected.
 */
async function openRegisterForm() {
  jest.mocked(openExternalLink).mockRejectedValueOnce(new Error('no browser'));
  renderApp();
  await findAfterStartUp('Seu dinheiro, do seu jeito.');
  press('Criar conta');
  await screen.findByText('Leva menos de um minuto.');
}

function fill(fields: Partial<Record<'Nome completo' | 'Email' | 'CPF' | 'Telefone' | 'Senha', string>>) {
  for (const [label, value] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), value);
}

/**
 * The spaces around the email and the punctuation in CPF and phone are deliberate: they let the
 * body check tell the one trimmed field from those sent as typed.
 */
const valid = {
  'Nome completo': 'João da Silva',
  Email: ' joao@exemplo.com ',
  CPF: '529.982.247-25',
  Telefone: '(11) 98888-7777',
  Senha: 'segredo1',
};

test('Welcome opens the web registration page, and the in-app form when it cannot', async () => {
  jest.mocked(openExternalLink).mockResolvedValueOnce(undefined);
  renderApp();
  await findAfterStartUp('Seu dinheiro, do seu jeito.');
  press('Criar conta');
  expect(openExternalLink).toHaveBeenCalledWith('http://127.0.0.1:8787/auth/register');
  // Welcome is still showing after a link that opened, which is why the same button can be pressed
  // again below.
  expect(screen.queryByText('Leva menos de um minuto.')).toBeNull();

  jest.mocked(openExternalLink).mockRejectedValueOnce(new Error('no browser'));
  press('Criar conta');
  expect(await screen.findByText('Leva menos de um minuto.')).toBeTruthy();
});

// Each row spoils one field and leaves the rest valid, so only the check under test can refuse it.
// '12345' sits one character below the minimum of 6.
test.each([
  ['an empty field', { ...valid, Telefone: '' }, 'Preencha todos os campos.'],
  ['a 5-character password', { ...valid, Senha: '12345' }, 'A senha deve ter pelo menos 6 caracteres.'],
])('%s is refused before anything is sent', async (_case, fields, message) => {
  await openRegisterForm();
  const seen = recordRequests();
  fill(fields);
  press('Criar conta');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(seen).toHaveLength(0);
});

// The form only tests for an empty string, and three spaces are not empty, so the refusal here
// comes from the server. Waiting for the alert also ensures the request has been recorded before
// `seen[0]` is read.
test('a name of spaces passes the form check and goes to the server as typed', async () => {
  await openRegisterForm();
  const seen = recordRequests();
  fill({ ...valid, 'Nome completo': '   ' });
  press('Criar conta');
  expect(await screen.findByRole('alert')).toBeTruthy();
  expect(JSON.parse(seen[0].body!).name).toBe('   ');
});

test('a new account sends the fields as typed but the trimmed e-mail, then shows the done view', async () => {
  await openRegisterForm();
  const seen = recordRequests();
  fill(valid);
  press('Criar conta');
  expect(await screen.findByText('Quase lá!')).toBeTruthy();
  expect(JSON.parse(seen[0].body!)).toEqual({
    name: 'João da Silva',
    email: 'joao@exemplo.com',
    password: 'segredo1',
    cpf: '529.982.247-25',
    phone: '(11) 98888-7777',
  });
  press('Ir para o login');
  expect(await screen.findByText('Acesse sua conta Quelvo.')).toBeTruthy();
});

// With verification off the result lacks `emailVerificationRequired`, so the form skips the "Quase
// lá!" view.
test('without e-mail confirmation it goes straight to Login', async () => {
  sandbox().control.setRegistrationVerification(false);
  await openRegisterForm();
  fill(valid);
  press('Criar conta');
  expect(await screen.findByText('Acesse sua conta Quelvo.')).toBeTruthy();
});

// A refusal sets only the error, so nothing has to be typed again.
test('a refusal shows the server text and keeps every field', async () => {
  await openRegisterForm();
  fill({ ...valid, Email: 'demo@quelvo.app' });
  press('Criar conta');
  expect(await screen.findByRole('alert')).toBeTruthy();
  expect(screen.getByLabelText('Senha').props.value).toBe('segredo1');
  expect(screen.getByLabelText('CPF').props.value).toBe('529.982.247-25');
});
