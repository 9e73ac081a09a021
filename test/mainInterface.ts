import { fireEvent, screen } from '@testing-library/react-native';

import { findAfterStartUp, renderApp } from './renderApp';
import { DEMO_PASSWORD } from './sandbox';
import { storeSessionFor } from './session';

/**
 * Starts the app with a stored session for `email` and unlocks it with the password,
 * ending on the home tab. Mock `services/biometrics` in the test file so the lock
 * screen asks for the password.
 */
export async function openMainInterface(email: string): Promise<void> {
  await storeSessionFor(email);
  renderApp();
  await findAfterStartUp('Bem-vindo de volta');
  fireEvent.changeText(screen.getByLabelText('Senha'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
  await screen.findByText('Início', {}, { timeout: 5000 });
}

/**
 * Holds every request whose path starts with `pathPrefix` until it is let through, to
 * look at a screen while its answer is on the way or to choose the order of answers.
 * `releaseOne(i)` lets the i-th request still waiting through; `release` all of them
 * and every later one.
 */
export function holdRequests(pathPrefix: string): {
  release: () => void;
  releaseOne: (index: number) => void;
  held: () => number;
} {
  const next = globalThis.fetch;
  const waiting: (() => void)[] = [];
  let released = false;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    if (!released && new URL(request.url).pathname.startsWith(pathPrefix)) {
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    return next(request);
  };
  return {
    release: () => {
      released = true;
      waiting.splice(0).forEach((resolve) => resolve());
    },
    releaseOne: (index) => waiting.splice(index, 1)[0]?.(),
    held: () => waiting.length,
  };
}
