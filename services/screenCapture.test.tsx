/*
 * Checks that screen capture is blocked exactly where it should be, from the bare hook up to whole
 * screens. The first group mounts small holders to see how several share one block and when the
 * hook answers true. The second walks real screens against the sandbox, asking `isCaptureBlocked`
 * before, during and after the sensitive part. The native module is a mock whose prevent call can
 * be held open, which makes the moment between asking and being blocked observable.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { authenticator } from 'otplib';
import { useState } from 'react';
import { Text } from 'react-native';

import { DEMO_EMAIL } from '../sandbox/seed';
import { LockScreen } from '../screens/access/LockScreen';
import { WithdrawScreen } from '../screens/money/WithdrawScreen';
import { TwoFactorScreen } from '../screens/settings/TwoFactorScreen';
import { findAfterStartUp, renderApp } from '../test/renderApp';
import { findBalance, renderStackScreen } from '../test/renderScreen';
import { DEMO_PASSWORD, withSandbox } from '../test/sandbox';
import { isCaptureBlocked, nativeScreenCapture } from '../test/screenCapture';
import { forgetSession, storeSessionFor } from '../test/session';
import { AuthProvider } from './auth/AuthProvider';
import { useScreenCaptureBlock } from './screenCapture';

// With no usable biometrics, the lock screen has to be passed with the password.
jest.mock('./biometrics', () => ({
  isBiometricUsable: jest.fn(async () => false),
  authenticateWithBiometric: jest.fn(async () => false),
}));

const sandbox = withSandbox();
afterEach(forgetSession);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Steps that sign in or call the server get five seconds, more than the library's default wait of
 * one.
 */
const slow = { timeout: 5000 };

/**
 * Prints the hook's answer as text, so a test can wait for it and tell two holders apart.
 */
function Holder({ name, active }: { name: string; active: boolean }) {
  return <Text>{`${name}: ${useScreenCaptureBlock(active) ? 'bloqueado' : 'livre'}`}</Text>;
}

function Holders({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      <Holder name="primeiro" active={first} />
      <Holder name="segundo" active={second} />
    </>
  );
}

describe('the capture block', () => {
  test('stays while any holder is active, and ends with the last one', async () => {
    const view = render(<Holders first second />);
    expect(await screen.findByText('segundo: bloqueado')).toBeTruthy();
    expect(isCaptureBlocked()).toBe(true);

    view.rerender(<Holders first={false} second />);
    expect(await screen.findByText('primeiro: livre')).toBeTruthy();
    // The first holder has let go, yet the second still needs the block: a release must not lift
    // it for the others.
    expect(isCaptureBlocked()).toBe(true);

    view.rerender(<Holders first={false} second={false} />);
    expect(await screen.findByText('segundo: livre')).toBeTruthy();
    expect(isCaptureBlocked()).toBe(false);
  });

  // The two ways the native call can end. Both must turn the answer to true, so that a device that
  // refuses the block does not keep a screen waiting forever.
  type Pending = { resolve: () => void; reject: (error: Error) => void };
  test.each([
    ['is in place', (pending: Pending) => pending.resolve()],
    ['was refused', (pending: Pending) => pending.reject(new Error('no activity'))],
  ])('answers true only once the block %s', async (_case, settle) => {
    let finish!: Pending;
    // Only the next prevent call is held open; later ones use the mock's usual behaviour again.
    nativeScreenCapture.preventScreenCapture.mockImplementationOnce(
      () => new Promise<void>((resolve, reject) => (finish = { resolve, reject })),
    );
    render(<Holder name="tela" active />);
    // Lets the effects and pending promises run, so "livre" below means the hook is waiting, not
    // that it has not started.
    await act(async () => undefined);
    expect(screen.getByText('tela: livre')).toBeTruthy();

    await act(async () => settle(finish));
    expect(screen.getByText('tela: bloqueado')).toBeTruthy();
  });
});

describe('where the app blocks capture', () => {
  // The app and the lock screen both hold the block here. Unlocking ends the lock screen's hold,
  // and capture must stay blocked through the app's own.
  test('the whole app, from its first screen to the main interface, past the lock screen letting go', async () => {
    await storeSessionFor(DEMO_EMAIL);
    renderApp();
    await findAfterStartUp('Bem-vindo de volta');
    expect(isCaptureBlocked()).toBe(true);

    type('Senha', DEMO_PASSWORD);
    press('Desbloquear');
    await screen.findByText('Ajustes', {}, slow);
    expect(isCaptureBlocked()).toBe(true);

    // Unmounting the whole tree is what ends the app's hold, so nothing is left blocked for the
    // next test.
    screen.unmount();
    expect(isCaptureBlocked()).toBe(false);
  });

  test('the lock screen while it shows, not what follows it', async () => {
    await storeSessionFor(DEMO_EMAIL);
    // Shows the lock screen outside the app, without the app-wide hold, so the block seen here is
    // the lock screen's own and must end on unlock.
    function Gate() {
      const [unlocked, setUnlocked] = useState(false);
      return unlocked ? <Text>Desbloqueado</Text> : <LockScreen onUnlock={() => setUnlocked(true)} />;
    }
    render(
      <AuthProvider>
        <Gate />
      </AuthProvider>,
    );
    await screen.findByText('Olá, Ana');
    expect(isCaptureBlocked()).toBe(true);

    type('Senha', DEMO_PASSWORD);
    press('Desbloquear');
    await screen.findByText('Desbloqueado', {}, slow);
    expect(isCaptureBlocked()).toBe(false);
  });

  test('two-factor setup while the secret, the QR code and the backup codes show', async () => {
    await storeSessionFor(DEMO_EMAIL);
    render(
      <AuthProvider>
        <TwoFactorScreen />
      </AuthProvider>,
    );
    await screen.findByText('2FA está desativado');
    // The screen itself does not block capture; the hold begins with the setup, once there is
    // something secret to show.
    expect(isCaptureBlocked()).toBe(false);

    press('Ativar 2FA');
    await screen.findByText('Escaneie o QR Code', {}, slow);
    expect(isCaptureBlocked()).toBe(true);

    // The code is made from the secret the sandbox keeps as pending, since two-factor is not
    // active until this code confirms it.
    type(
      'Código de 6 dígitos do app',
      authenticator.generate(sandbox().control.getUser(DEMO_EMAIL)!.pendingTotpSecret!),
    );
    press('Confirmar e ativar');
    await screen.findByText('2FA ativado', {}, slow);
    // The hold spans both steps: the QR code is gone, but the backup codes now show, and it ends
    // only with "Concluir".
    expect(isCaptureBlocked()).toBe(true);

    press('Concluir');
    await screen.findByText('2FA está ativado');
    expect(isCaptureBlocked()).toBe(false);
  });

  test('the withdrawal sheet, which opens only once the block is in place', async () => {
    await storeSessionFor(DEMO_EMAIL);
    renderStackScreen('Saque', WithdrawScreen);
    await findBalance(/Saldo disponível: R\$\s[1-9]/);
    expect(isCaptureBlocked()).toBe(false);

    // Holds the native call open, to look at the screen after the press but before the block is in
    // place.
    let finish!: () => void;
    nativeScreenCapture.preventScreenCapture.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    type('Valor', '25');
    type('Chave PIX de destino', 'a@b.com');
    press('Solicitar saque');
    await act(async () => undefined);
    const sheet = () => screen.queryByText('Confirme com sua senha ou biometria pra continuar.');
    // The request for the block is still pending, so the sheet must not be drawn yet; it appears
    // once `finish` runs.
    expect(sheet()).toBeNull();

    await act(async () => finish());
    expect(sheet()).toBeTruthy();
    expect(isCaptureBlocked()).toBe(true);

    press('Cancelar');
    // The sheet goes first, then the block: closing it by cancelling releases capture just as
    // leaving a screen does.
    await waitFor(() => expect(sheet()).toBeNull());
    expect(isCaptureBlocked()).toBe(false);
  });
});
