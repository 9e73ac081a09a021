/*
 * Drives the whole app against the sandbox to check what RootNavigator shows and in which order:
 * progress, a version notice, the lock screen, then the tabs or Welcome. A test prepares the
 * sandbox and, where needed, a stored session before renderApp, since start-up reads both. It then
 * acts through visible labels and buttons. The session is forgotten after each test, so the next
 * one starts signed out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL } from '../sandbox/seed';
import { isBiometricUsable } from '../services/biometrics';
import { fakeAppState } from '../test/appState';
import { catchConsoleLines } from '../test/consoleLines';
import { findAfterStartUp, renderApp } from '../test/renderApp';
import { answersArrived, recordRequests } from '../test/requests';
import { DEMO_PASSWORD, withSandbox } from '../test/sandbox';
import { forgetSession, storeSessionFor } from '../test/session';
import { unlockWithPassword } from '../test/unlockedApp';
import { LOCK_AFTER_BACKGROUND_MS } from './lockRule';

// With biometrics unusable, the lock screen waits for the password, so each test decides when to
// unlock.
jest.mock('../services/biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

// A camera that is allowed and draws nothing, so the scanner that Scan opens has its answer at once.
jest.mock('../services/camera', () => ({
  getCameraPermission: jest.fn(async () => true),
  requestCameraPermission: jest.fn(async () => true),
  QrCameraView: () => null,
}));

const sandbox = withSandbox();
afterEach(forgetSession);

/**
 * 52428800 bytes are 50 × 1024 × 1024, which the update screen shows as 50.0 MB.
 */
const release = {
  version_name: '2.4.0',
  file_size_bytes: 52428800,
  changelog: 'Pagamentos mais rápidos.',
  download_url: 'https://downloads.quelvo.app/quelvo-2.4.0.apk',
};

test('signed out, start-up shows the progress indicator and then Welcome', async () => {
  renderApp();
  // Read without waiting: the version check has not been answered on the first draw, so the
  // indicator must be there at once.
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  expect(await findAfterStartUp('Seu dinheiro, do seu jeito.')).toBeTruthy();
});

test('a restored session is locked; the password opens the tabs, which the lock does not return to', async () => {
  await storeSessionFor(DEMO_EMAIL);
  renderApp();
  expect(await findAfterStartUp('Olá, Ana')).toBeTruthy();
  await unlockWithPassword();
  expect(screen.queryByText('Bem-vindo de volta')).toBeNull();
});

test('a wrong password keeps the lock screen and the typed text', async () => {
  await storeSessionFor(DEMO_EMAIL);
  renderApp();
  await findAfterStartUp('Bem-vindo de volta');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'errada');
  fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
  expect(await screen.findByText('Senha incorreta.')).toBeTruthy();
  expect(screen.getByLabelText('Senha').props.value).toBe('errada');
});

// The user must end up signed out on the device whatever becomes of the request: answered
// normally, refused with 503, or dropped without an answer.
test.each([
  ['answered', null],
  ['refused', { status: 503 }],
  ['dropped', { drop: true }],
])(
  'signing out from the lock screen (sign-out request %s) leads to Welcome, and the next sign-in is locked again',
  async (_case, fault) => {
    await storeSessionFor(DEMO_EMAIL);
    renderApp();
    await findAfterStartUp('Bem-vindo de volta');
    // The session service's client writes the network error of a request it got no answer to.
    const dropped = fault && 'drop' in fault ? catchConsoleLines('error', /^NetworkDrop/) : [];
    // The fault is limited to the sign-out path, so the sign-in further down still reaches the
    // sandbox.
    if (fault) sandbox().control.setFault({ pathPrefix: '/auth/v1/logout', ...fault });
    fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Entrar' }));
    // The dropped case must write exactly one such line; in the other two no lines are collected
    // and the count is 0.
    expect(dropped).toHaveLength(fault && 'drop' in fault ? 1 : 0);

    // The spaces around the address check that a sign-in with them still succeeds.
    fireEvent.changeText(await screen.findByLabelText('Email'), ` ${DEMO_EMAIL} `);
    fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Bem-vindo de volta', {}, { timeout: 5000 })).toBeTruthy();
    await unlockWithPassword();
  },
);

test('the Scan button opens Pagar over the tabs', async () => {
  await storeSessionFor(DEMO_EMAIL);
  renderApp();
  await unlockWithPassword();
  // The press leaves the selected tab alone and opens Pagar with autoScan, so the scanner's hint
  // appears without a further tap.
  fireEvent.press(screen.getByRole('tab', { name: 'Escanear QR Code' }));
  // The native header is not drawn in tests; its configuration carries the title.
  await waitFor(() => expect(screen.UNSAFE_queryAllByProps({ title: 'Pagar' }).length).toBeGreaterThan(0));
  expect(await screen.findByText('Aponte a câmera para o QR Code')).toBeTruthy();
});

describe('time away', () => {
  // The test's clock may run slightly past the app's own time of leaving, so the case that must
  // not lock keeps a full second of margin. The locking case needs none, since extra time only
  // takes it further past the limit.
  test.each([
    ['just short of five minutes', LOCK_AFTER_BACKGROUND_MS - 1000, false],
    ['five minutes', LOCK_AFTER_BACKGROUND_MS, true],
  ])('back after %s in the background: locked again %p', async (_case, awayMs, locks) => {
    const app = fakeAppState();
    await storeSessionFor(DEMO_EMAIL);
    renderApp();
    await unlockWithPassword();
    recordRequests();
    // The mock has already counted the attempt of the first lock screen, so later checks compare
    // with this number rather than with 0.
    const attempts = jest.mocked(isBiometricUsable).mock.calls.length;
    act(() => app.moveTo('background'));
    // Read after the app noted its own time of leaving, so the time away is never short of awayMs.
    const leftAt = Date.now();
    // Time jumps only while the app becomes active, which is when the absence is measured. The
    // clock is put back even if that step throws, so the waits below run on real time.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(leftAt + awayMs);
    try {
      act(() => app.moveTo('active'));
    } finally {
      clock.mockRestore();
    }
    if (!locks) {
      // Home reads the profile again on the way back; its answer is drawn before the test ends.
      await act(() => answersArrived());
      expect(screen.queryByText('Bem-vindo de volta')).toBeNull();
      // An unchanged count shows that no lock screen was mounted, not even for a moment.
      expect(isBiometricUsable).toHaveBeenCalledTimes(attempts);
      expect(screen.getByText('Início')).toBeTruthy();
      return;
    }
    // As after a sign-in: the lock screen with a fresh biometric attempt, then the tabs.
    expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
    await waitFor(() => expect(isBiometricUsable).toHaveBeenCalledTimes(attempts + 1));
    await unlockWithPassword();
  });
});

describe('version gate', () => {
  // A minimum of 2 puts the running build below the supported versions, so there is no "Agora
  // não". The second check fails, and a failed check replaces the earlier answer with null, which
  // lets start-up go on.
  test('a required update blocks Welcome; "Já atualizei" without a connection lifts it', async () => {
    sandbox().control.setVersionPolicy({ minSupportedCode: 2, latestCode: 2, latest: release });
    renderApp();
    expect(await findAfterStartUp('Atualize para continuar')).toBeTruthy();
    expect(
      screen.getByText('Esta versão do app não é mais compatível. Instale a 2.4.0 para continuar usando o Quelvo.'),
    ).toBeTruthy();
    expect(screen.getByText('· 50.0 MB')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agora não' })).toBeNull();

    sandbox().control.setFault({ pathPrefix: '/api/app/version', drop: true });
    fireEvent.press(screen.getByRole('button', { name: 'Já atualizei' }));
    // The indicator is expected right after the press, because the recheck marks itself as running
    // before it sends the request.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText('Seu dinheiro, do seu jeito.')).toBeTruthy();
  });

  // The sandbox's policy is unchanged, so the second answer is the same and the gate must come
  // back.
  test('a required update checked again without installing shows the required form again', async () => {
    sandbox().control.setVersionPolicy({ minSupportedCode: 2, latestCode: 2, latest: release });
    renderApp();
    await findAfterStartUp('Atualize para continuar');
    fireEvent.press(screen.getByRole('button', { name: 'Já atualizei' }));
    expect(await screen.findByText('Atualize para continuar')).toBeTruthy();
  });

  // A minimum of 1 still supports the running build while the latest is 2, so the notice can be
  // set aside. The size of 0 checks that no "· … MB" part is drawn for an unknown size.
  test('an optional update set aside with "Agora não" leads on to the lock screen and stays away', async () => {
    sandbox().control.setVersionPolicy({
      minSupportedCode: 1,
      latestCode: 2,
      latest: { ...release, file_size_bytes: 0 },
    });
    await storeSessionFor(DEMO_EMAIL);
    renderApp();
    expect(await findAfterStartUp('Atualização disponível')).toBeTruthy();
    expect(screen.getByText('A versão 2.4.0 já está disponível.')).toBeTruthy();
    expect(screen.queryByText(/·/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    await unlockWithPassword();
  });

  // The codes alone would demand an update, but without a release there is nothing to offer, so
  // both update branches are passed over.
  test('an answer without a release record blocks nothing', async () => {
    sandbox().control.setVersionPolicy({ minSupportedCode: 5, latestCode: 5 });
    renderApp();
    expect(await findAfterStartUp('Seu dinheiro, do seu jeito.')).toBeTruthy();
  });
});

test('the tab bar keeps 10 of space below the items on a device without a bottom inset', async () => {
  await storeSessionFor(DEMO_EMAIL);
  renderApp();
  await unlockWithPassword();
  // Lets updates still pending after the unlock settle inside act before the bar is searched.
  await act(async () => undefined);
  await waitFor(() => expect(screen.getByText('Ajustes')).toBeTruthy());
  // The height is the 54 row plus the minimum bottom space of 10. JSON.stringify gives undefined
  // for a style that is a function, hence the empty fallback.
  const bar = screen.UNSAFE_root.findAll(
    (node: { props: { style?: unknown } }) =>
      node.props.style && (JSON.stringify(node.props.style) ?? '').includes('"height":64'),
  );
  expect(bar.length).toBeGreaterThan(0);
});
