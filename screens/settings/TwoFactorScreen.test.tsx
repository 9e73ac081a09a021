/*
 * Drives the two-factor settings screen through a real `AuthProvider` against the sandbox backend,
 * checking what shows at each step of turning two-factor on and off. Most tests start from
 * `renderScreen` or `reachVerify`, which store a session, render and wait for the right view.
 * Codes are generated from what the sandbox holds for the user, so they are valid when typed. The
 * order inside a test matters: request recorders, held reads, faults and latency are put in place
 * only after the earlier steps that must run undisturbed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { authenticator } from 'otplib';
import { useState } from 'react';
import { Text } from 'react-native';

import { DEMO_EMAIL, TWO_FACTOR_EMAIL } from '../../sandbox/seed';
import { AuthProvider, useAuth } from '../../services/auth/AuthProvider';
import { copySecretText, copyText } from '../../services/clipboard';
import { pathsOf, recordRequests } from '../../test/requests';
import { withSandbox } from '../../test/sandbox';
import { forgetSession, storeSessionFor } from '../../test/session';
import { TwoFactorScreen } from './TwoFactorScreen';

// The secret goes through the copy that takes it off the clipboard again (tested with the clipboard).
jest.mock('../../services/clipboard', () => ({
  copyText: jest.fn(async () => undefined),
  copySecretText: jest.fn(async () => undefined),
}));

const sandbox = withSandbox();
// Each setup has the sandbox draw a QR image: about a second under jest on a busy machine.
jest.setTimeout(20_000);
// Each test stores a session of its own, so it is dropped afterwards and cannot sign in the next
// one.
afterEach(forgetSession);

/**
 * `getByRole` throws unless exactly one button has this whole name, so a press also asserts that
 * the button is on screen. "Desativar" does not match "Desativar 2FA".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * For waits that include drawing the QR image, which can outlast the testing library's default of
 * one second.
 */
const slow = { timeout: 5000 };

async function renderScreen(email = DEMO_EMAIL) {
  await storeSessionFor(email);
  render(
    <AuthProvider>
      <TwoFactorScreen />
    </AuthProvider>,
  );
  // The "on" text needs a loaded profile, while the "off" text also fits a profile that has not
  // arrived yet.
  await screen.findByText(email === TWO_FACTOR_EMAIL ? '2FA está ativado' : '2FA está desativado');
}

/**
 * Leaves the demo user with a pending secret in the sandbox, which `pendingCode` needs.
 */
async function reachVerify() {
  await renderScreen();
  press('Ativar 2FA');
  await screen.findByText('Escaneie o QR Code', {}, slow);
}

/** The code of the moment for the secret that setup handed out. */
const pendingCode = () => authenticator.generate(sandbox().control.getUser(DEMO_EMAIL)!.pendingTotpSecret!);

/** Holds the profile reads of the data service until released, to see what shows meanwhile. */
function holdProfileReads() {
  const waiting: (() => void)[] = [];
  let holding = true;
  // Wraps whatever fetch is installed at the time of the call, so this belongs after rendering,
  // when the first profile read is past.
  const next = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    // Only the path is compared, so the query string of a profile read makes no difference.
    if (holding && new URL(request.url).pathname === '/rest/v1/profiles')
      await new Promise<void>((resolve) => waiting.push(resolve));
    return next(request);
  };
  return {
    held: () => waiting.length,
    release: () => {
      holding = false;
      // `splice(0)` empties the list as it hands the resolvers over, so `held()` falls back to 0;
      // later reads pass straight through.
      waiting.splice(0).forEach((resolve) => resolve());
    },
  };
}

test.each([
  ['verify', reachVerify, 'Código de 6 dígitos do app', 'Confirmar e ativar'],
  [
    'disable',
    async () => {
      await renderScreen(TWO_FACTOR_EMAIL);
      press('Desativar 2FA');
    },
    'Código',
    'Desativar',
  ],
])('a code of 5 characters in the %s view is refused before any request', async (_view, reach, label, action) => {
  await reach();
  // Recording starts once the view is reached, so the setup request of the verify row is not
  // counted.
  const seen = recordRequests();
  fireEvent.changeText(screen.getByLabelText(label), '12345');
  press(action);
  // No waiting here: the length check sets the error inside the press handler, before anything
  // asynchronous.
  expect(screen.getByText('Informe o código de 6 dígitos.')).toBeTruthy();
  expect(seen).toHaveLength(0);
});

test('setup: the backup view shows as soon as verify answers, the profile reload follows; "Concluir" shows 2FA on', async () => {
  await reachVerify();
  const reads = holdProfileReads();
  fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos do app'), pendingCode());
  press('Confirmar e ativar');
  // The reads are still held at this point, so the view cannot be depending on the reloaded
  // profile.
  expect(await screen.findByText('2FA ativado')).toBeTruthy();
  await waitFor(() => expect(reads.held()).toBe(1));
  expect(screen.getAllByText(/^\d{6}$/)).toHaveLength(8);
  reads.release();
  press('Concluir');
  expect(await screen.findByText('2FA está ativado')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Desativar 2FA' })).toBeTruthy();
});

test('a backup code handed out at setup fits the code field and turns two-factor off', async () => {
  await reachVerify();
  fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos do app'), pendingCode());
  press('Confirmar e ativar');
  await screen.findByText('2FA ativado');
  // The code is read off the screen as a user would copy it: the first text made only of digits.
  const backupCode = String(screen.getAllByText(/^\d+$/)[0].props.children);
  press('Concluir');
  await screen.findByText('2FA está ativado');
  press('Desativar 2FA');
  fireEvent.changeText(screen.getByLabelText('Código'), backupCode);
  press('Desativar');
  expect(await screen.findByText('2FA está desativado')).toBeTruthy();
});

test("a wrong code on verify shows the server's message and keeps the QR code, the secret and the code", async () => {
  await reachVerify();
  const secret = sandbox().control.getUser(DEMO_EMAIL)!.pendingTotpSecret!;
  // Half the range away from the right code, so it differs from it: 123456 becomes 623456, and
  // 500042 wraps round to 42, padded to "000042".
  const wrong = String((Number(authenticator.generate(secret)) + 500_000) % 1_000_000).padStart(6, '0');
  fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos do app'), wrong);
  press('Confirmar e ativar');
  expect(await screen.findByText('Código inválido.')).toBeTruthy();
  expect(screen.getByLabelText('QR Code do autenticador')).toBeTruthy();
  expect(screen.getByText(secret)).toBeTruthy();
  expect(screen.getByLabelText('Código de 6 dígitos do app').props.value).toBe(wrong);
});

test('disable: the profile is reloaded first, so the status view appears already off', async () => {
  await renderScreen(TWO_FACTOR_EMAIL);
  press('Desativar 2FA');
  fireEvent.changeText(screen.getByLabelText('Código'), sandbox().control.currentTotp(TWO_FACTOR_EMAIL));
  // Held only now, so the read that brought up the status view went through and the one counted
  // below is the reload after disabling.
  const reads = holdProfileReads();
  press('Desativar');
  await waitFor(() => expect(reads.held()).toBe(1));
  expect(screen.getByText('Desativar 2FA')).toBeTruthy();
  // The heading checked above has the same words as the status view's button, so this line is what
  // proves the status view is not back yet.
  expect(screen.queryByText('2FA está ativado')).toBeNull();
  reads.release();
  expect(await screen.findByText('2FA está desativado')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ativar 2FA' })).toBeTruthy();
});

test.each([
  ['on', DEMO_EMAIL, 'Ativar 2FA', 'Código de 6 dígitos do app', 'Confirmar e ativar', true],
  ['off', TWO_FACTOR_EMAIL, 'Desativar 2FA', 'Código', 'Desativar', false],
])(
  "turned %s, then the screen left before the answer: the session's profile follows",
  async (_turned, email, open, label, action, enabled) => {
    await storeSessionFor(email);
    // The screen under the session, with a way to leave it while the session stays.
    function Harness() {
      // Reads the same session profile as the screen, but stays mounted when the screen goes.
      const { profile } = useAuth();
      const [shown, setShown] = useState(true);
      return (
        <>
          <Text>{`perfil: ${String(profile?.totp_enabled)}`}</Text>
          <Text onPress={() => setShown(false)}>Sair da tela</Text>
          {shown ? <TwoFactorScreen /> : null}
        </>
      );
    }
    render(
      <AuthProvider>
        <Harness />
      </AuthProvider>,
    );
    // Before the profile loads this line reads "perfil: undefined", so finding the opposite of the
    // expected end state proves the load is done.
    await screen.findByText(`perfil: ${String(!enabled)}`);
    press(open);
    await screen.findByLabelText(label, {}, slow);
    // The demo user's secret is still pending, while the other account already has an active one.
    const code = email === DEMO_EMAIL ? pendingCode() : sandbox().control.currentTotp(email);
    fireEvent.changeText(screen.getByLabelText(label), code);
    // Slows only the answer to the action, which leaves time to unmount the screen while the
    // request is under way.
    sandbox().control.setLatency(300);
    press(action);
    fireEvent.press(screen.getByText('Sair da tela'));
    expect(screen.queryByRole('button', { name: action })).toBeNull();
    // Passes only if the profile is reloaded even though the screen's mounted flag is already
    // false.
    expect(await screen.findByText(`perfil: ${String(enabled)}`, {}, slow)).toBeTruthy();
  },
);

test('"Cancelar" after a failed attempt drops the error, and the code is empty next time', async () => {
  await renderScreen(TWO_FACTOR_EMAIL);
  press('Desativar 2FA');
  // Six digits, so it passes the length check and it is the server that refuses it.
  fireEvent.changeText(screen.getByLabelText('Código'), '000000');
  press('Desativar');
  expect(await screen.findByText('Código inválido.')).toBeTruthy();
  press('Cancelar');
  expect(screen.getByText('2FA está ativado')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  press('Desativar 2FA');
  // The verify and disable views share one code state, so a leftover would show up here.
  expect(screen.getByLabelText('Código').props.value).toBe('');
});

describe("failures without an answer show the screen's own text", () => {
  test('start setup: the status view stays, the error line above the button', async () => {
    await renderScreen();
    sandbox().control.setFault({ pathPrefix: '/api/auth/2fa/setup', drop: true });
    press('Ativar 2FA');
    expect(await screen.findByText('Erro ao iniciar configuração.')).toBeTruthy();
    expect(screen.getByText('2FA está desativado')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ativar 2FA' })).toBeTruthy();
  });

  test('confirm setup', async () => {
    await reachVerify();
    sandbox().control.setFault({ pathPrefix: '/api/auth/2fa/verify', drop: true });
    // Any six digits do: the request gets no answer, so the code only has to pass the length
    // check.
    fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos do app'), '123456');
    press('Confirmar e ativar');
    expect(await screen.findByText('Erro ao confirmar código.')).toBeTruthy();
    expect(screen.getByText('Escaneie o QR Code')).toBeTruthy();
  });

  test('disable', async () => {
    await renderScreen(TWO_FACTOR_EMAIL);
    press('Desativar 2FA');
    sandbox().control.setFault({ pathPrefix: '/api/auth/2fa/disable', drop: true });
    fireEvent.changeText(screen.getByLabelText('Código'), '123456');
    press('Desativar');
    expect(await screen.findByText('Erro ao desativar 2FA.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
  });
});

test('copying the secret twice within 2000 ms: "Copiado!" until 2000 ms after the first copy', async () => {
  await reachVerify();
  const secret = sandbox().control.getUser(DEMO_EMAIL)!.pendingTotpSecret!;
  // The 2000 ms reset is taken over so the test decides when it fires.
  const resets: (() => void)[] = [];
  // A plain function, not a jest mock: the testing library reads a mocked setTimeout as fake timers.
  const realSetTimeout = global.setTimeout;
  // Captures timers of exactly 2000 ms and hands the others to the real function, which the
  // testing library's own waiting relies on.
  global.setTimeout = ((callback: () => void, ms?: number) => {
    if (ms !== 2000) return realSetTimeout(callback, ms);
    resets.push(callback);
    return resets.length;
  }) as unknown as typeof setTimeout;
  try {
    press('Copiar código');
    expect(copySecretText).toHaveBeenLastCalledWith(secret);
    expect(copyText).not.toHaveBeenCalled();
    await screen.findByRole('button', { name: 'Copiado!' });
    press('Copiado!');
    await waitFor(() => expect(copySecretText).toHaveBeenCalledTimes(2));
    // The second copy started no new timer, so the mark ends 2000 ms after the first copy, not the
    // second.
    expect(resets).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Copiado!' })).toBeTruthy();
    // Run by hand inside `act`, because the callback changes state outside any event the library
    // wraps.
    act(() => resets[0]());
    expect(screen.getByRole('button', { name: 'Copiar código' })).toBeTruthy();
  } finally {
    // Restored even when an assertion fails, or later tests would lose their 2000 ms timers.
    global.setTimeout = realSetTimeout;
  }
});

test('a clipboard that refuses the secret shows no "Copiado!"', async () => {
  await reachVerify();
  // Clearing drops the calls counted by the previous test; otherwise the wait below could pass
  // without this press.
  jest.mocked(copySecretText).mockClear().mockRejectedValueOnce(new Error('negado'));
  press('Copiar código');
  await waitFor(() => expect(copySecretText).toHaveBeenCalled());
  // Lets the rejection settle and any state change render; checked earlier, the missing mark would
  // prove nothing.
  await act(async () => undefined);
  expect(screen.queryByRole('button', { name: 'Copiado!' })).toBeNull();
});

test('nothing is loaded when the screen opens', async () => {
  await storeSessionFor(DEMO_EMAIL);
  // Recording begins before the render, so the requests made on opening are included.
  const seen = recordRequests();
  render(
    <AuthProvider>
      <TwoFactorScreen />
    </AuthProvider>,
  );
  await screen.findByText('2FA está desativado');
  // Waits for the session's own profile read, so the check for `/api/` paths does not run before
  // loading has begun.
  await waitFor(() => expect(pathsOf(seen)).toContain('GET /rest/v1/profiles'));
  expect(pathsOf(seen).filter((path) => path.includes('/api/'))).toEqual([]);
});
