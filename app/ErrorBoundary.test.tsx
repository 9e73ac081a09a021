/*
 * Checks that a failure while drawing is caught, logged without the user's data, and can be
 * retried. LockScreen and HomeScreen are wrapped so that they throw while mockBroken.screen holds
 * their name. Each test sets that name before rendering, reads the captured console lines, then
 * lets retryMended clear the name and press the retry button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL } from '../sandbox/seed';
import { findAfterStartUp, renderApp } from '../test/renderApp';
import { DEMO_PASSWORD, withSandbox } from '../test/sandbox';
import { forgetSession, storeSessionFor } from '../test/session';

jest.mock('../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

// The screen that fails to draw, until the test mends it. Its message holds what a user sees,
// which the diagnostic line must not repeat.
const mockBroken = { screen: '' };
/**
 * The name is read at each draw, not when the screen is wrapped, so a test can break and mend a
 * screen that is already loaded. The mock prefix lets the hoisted jest.mock factories refer to it.
 */
function mockFailing<T extends (...args: never[]) => unknown>(name: string, actual: T) {
  return (...args: Parameters<T>) => {
    if (mockBroken.screen === name) throw new TypeError('Olá, Ana: R$ 1.234,56');
    return actual(...args);
  };
}
jest.mock('../screens/access/LockScreen', () => {
  const actual = jest.requireActual('../screens/access/LockScreen');
  return { LockScreen: mockFailing('LockScreen', actual.LockScreen) };
});
jest.mock('../screens/money/HomeScreen', () => {
  const actual = jest.requireActual('../screens/money/HomeScreen');
  return { ...actual, HomeScreen: mockFailing('HomeScreen', actual.HomeScreen) };
});

withSandbox();
jest.setTimeout(20_000);
let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  logged.mockRestore();
  mockBroken.screen = '';
  await forgetSession();
});

/** The lines the app itself wrote: each starts with its area tag. */
const appLines = () => logged.mock.calls.map((call) => call.join(' ')).filter((line) => line.startsWith('['));

/**
 * The cause is cleared before the press; otherwise the retry would throw again and the failure
 * would stay.
 */
async function retryMended(shows: string) {
  mockBroken.screen = '';
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText(shows, {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByText('Algo deu errado.')).toBeNull();
}

test('a gate that fails to draw says so, logs one line without what it showed, and "Tentar novamente" draws it again', async () => {
  mockBroken.screen = 'LockScreen';
  await storeSessionFor(DEMO_EMAIL);
  renderApp();
  expect(await findAfterStartUp('Algo deu errado.')).toBeTruthy();
  // The place is App because the lock screen is drawn outside the stack, so the boundary around
  // the whole navigator catches it.
  expect(appLines()).toEqual(['[render] Falha ao desenhar App: TypeError']);
  await retryMended('Bem-vindo de volta');
});

test('a screen of the main interface that fails to draw is replaced by the failure, and comes back on retry', async () => {
  mockBroken.screen = 'HomeScreen';
  await storeSessionFor(DEMO_EMAIL);
  renderApp();
  await findAfterStartUp('Bem-vindo de volta');
  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
  expect(await screen.findByText('Algo deu errado.', {}, { timeout: 5000 })).toBeTruthy();
  // Home is a tab inside Main, so the stack's boundary reports the route Main.
  expect(appLines()).toEqual(['[render] Falha ao desenhar Main: TypeError']);
  await retryMended('SALDO DISPONÍVEL');
});
