/*
 * Drives the login form through the rendered app with the sandbox running, checking both what the
 * user sees and what is sent. Each test starts with `openLogin`, which walks from Welcome to the
 * form. Where requests matter, recording starts after that, so that start-up traffic stays out of
 * the counts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL, TWO_FACTOR_EMAIL } from '../../sandbox/seed';
import { findAfterStartUp, renderApp } from '../../test/renderApp';
import { recordRequests } from '../../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../../test/sandbox';
import { forgetSession } from '../../test/session';

// Jest hoists this above the imports, so the app loads with the mock in place. With
// `isBiometricUsable` false, `useIdentityCheck` stops before any prompt.
jest.mock('../../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

const sandbox = withSandbox();
afterEach(forgetSession);

async function openLogin() {
  renderApp();
  await findAfterStartUp('Seu dinheiro, do seu jeito.');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  await screen.findByText('Acesse sua conta Quelvo.');
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Parsed bodies of the login calls alone, in sending order; the `!` relies on each of them having
 * a body.
 */
const loginBodies = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.endsWith('/api/mobile/auth/login')).map((r) => JSON.parse(r.body!));

test('an empty password is refused before anything is sent', async () => {
  await openLogin();
  const seen = recordRequests();
  typeCredentials(DEMO_EMAIL, '');
  press('Entrar');
  expect(await screen.findByText('Preencha email e senha.')).toBeTruthy();
  expect(seen).toHaveLength(0);
});

test('a refused password shows the server text and keeps the fields', async () => {
  await openLogin();
  typeCredentials(DEMO_EMAIL, 'errada');
  press('Entrar');
  expect(await screen.findByText('Email ou senha inválidos.')).toBeTruthy();
  expect(screen.getByLabelText('Email').props.value).toBe(DEMO_EMAIL);
  expect(screen.getByLabelText('Senha').props.value).toBe('errada');
});

test('the code step: asked silently, refused with the server text, left with Voltar, then sent', async () => {
  await openLogin();
  const seen = recordRequests();
  typeCredentials(TWO_FACTOR_EMAIL, DEMO_PASSWORD);
  press('Entrar');
  expect(await screen.findByText('Verificação em duas etapas')).toBeTruthy();
  // The first request carried no code, so being asked for one is not shown as an error.
  expect(screen.queryByRole('alert')).toBeNull();

  press('Confirmar');
  expect(await screen.findByText('Informe o código de autenticação.')).toBeTruthy();

  // Eight digits cannot equal a six-digit code, so the refusal does not hang on chance.
  fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '00000000');
  press('Confirmar');
  await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
  expect(screen.getByText('Verificação em duas etapas')).toBeTruthy();
  expect(screen.getByLabelText('Código de 6 dígitos').props.value).toBe('00000000');

  press('Voltar');
  expect(screen.getByLabelText('Email').props.value).toBe(TWO_FACTOR_EMAIL);
  expect(screen.getByLabelText('Senha').props.value).toBe(DEMO_PASSWORD);
  press('Entrar');
  await screen.findByText('Verificação em duas etapas');
  // Voltar emptied the code but left email and password alone, so Entrar could be pressed again
  // without retyping.
  expect(screen.getByLabelText('Código de 6 dígitos').props.value).toBe('');

  // The spaces around the code prove the trimming: the six-digit pattern at the end would fail on
  // an untrimmed value.
  fireEvent.changeText(
    screen.getByLabelText('Código de 6 dígitos'),
    ` ${sandbox().control.currentTotp(TWO_FACTOR_EMAIL)} `,
  );
  press('Confirmar');
  expect(await screen.findByText('Bem-vindo de volta', {}, { timeout: 5000 })).toBeTruthy();

  const bodies = loginBodies(seen);
  // Five presses give four bodies, because Confirmar with an empty code was stopped in the form.
  // The second Entrar carries no `totpCode`, so nothing is left over from the refused try.
  expect(bodies.map((body) => Object.keys(body))).toEqual([
    ['email', 'password'],
    ['email', 'password', 'totpCode'],
    ['email', 'password'],
    ['email', 'password', 'totpCode'],
  ]);
  expect(bodies[1].totpCode).toBe('00000000');
  expect(bodies[3].totpCode).toMatch(/^\d{6}$/);
});
