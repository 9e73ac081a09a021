/*
 * Tests how long a copied secret stays on the clipboard, using fake timers, a fake app state and
 * an in-memory clipboard. Each test copies through copySecretText, moves the clock or the app
 * state, and then reads what is left.
 */
import * as Clipboard from 'expo-clipboard';

import { fakeAppState } from '../test/appState';
import { copySecretText, SECRET_CLIPBOARD_MS } from './clipboard';

// The content lives inside the factory because Jest hoists the mock above the file's other
// variables.
jest.mock('expo-clipboard', () => {
  let content = '';
  return {
    setStringAsync: jest.fn(async (text: string) => {
      content = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => content),
  };
});

const board = jest.mocked(Clipboard);
const clipboardText = () => board.getStringAsync();

let app: ReturnType<typeof fakeAppState>;

beforeEach(async () => {
  jest.useFakeTimers();
  app = fakeAppState();
  await board.setStringAsync('');
  // Forgets earlier reads, so a test can check that the clipboard was not read.
  board.getStringAsync.mockClear();
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test('a secret still on the clipboard a minute later is taken off, not before', async () => {
  await copySecretText('JBSWY3DPEHPK3PXP');
  await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS - 1);
  expect(await clipboardText()).toBe('JBSWY3DPEHPK3PXP');
  await jest.advanceTimersByTimeAsync(1);
  expect(await clipboardText()).toBe('');
});

test('something copied since stays', async () => {
  await copySecretText('JBSWY3DPEHPK3PXP');
  // Written straight to the mock, so the pending removal stays scheduled and has to notice the
  // different text itself.
  await board.setStringAsync('lista de compras');
  await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS);
  expect(await clipboardText()).toBe('lista de compras');
});

test('a minute that ends in the background is settled on the return to the app', async () => {
  await copySecretText('JBSWY3DPEHPK3PXP');
  app.moveTo('background');
  await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS);
  // Must come before the next line, whose clipboardText call is itself a read.
  expect(board.getStringAsync).not.toHaveBeenCalled();
  expect(await clipboardText()).toBe('JBSWY3DPEHPK3PXP');
  app.moveTo('active');
  // Moves no time; it only lets the asynchronous read and removal finish.
  await jest.advanceTimersByTimeAsync(0);
  expect(await clipboardText()).toBe('');
  expect(app.listenerCount()).toBe(0);
});

test('a second copy starts a new minute for the newer secret', async () => {
  await copySecretText('PRIMEIRO');
  await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS / 2);
  await copySecretText('SEGUNDO');
  // 60 s after the first copy the newer secret is only 30 s old, so it stays until 90 s.
  await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS / 2);
  expect(await clipboardText()).toBe('SEGUNDO');
  await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS / 2);
  expect(await clipboardText()).toBe('');
});
