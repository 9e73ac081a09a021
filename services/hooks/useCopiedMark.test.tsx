/*
 * Checks when the copy mark appears, moves and clears, with the clipboard mocked and the clock
 * faked. Time passes only through `advanceTimersByTime`, so the 2000 ms limit can be tested to the
 * millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { copyText } from '../clipboard';
import { COPIED_MARK_MS, useCopiedMark } from './useCopiedMark';

jest.mock('../clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the mark shows only once the clipboard took the text', async () => {
  // Rejects one call only; the second copy falls back to the mock's resolving default.
  jest.mocked(copyText).mockRejectedValueOnce(new Error('negado'));
  const { result } = renderHook(() => useCopiedMark());
  await act(async () => expect(await result.current.copy('abc')).toBe(false));
  expect(result.current.copiedKey).toBeNull();
  await act(async () => expect(await result.current.copy('abc')).toBe(true));
  expect(result.current.copiedKey).toBe(true);
});

test('a second copy moves the mark without extending it', async () => {
  const { result } = renderHook(() => useCopiedMark<string>());
  await act(async () => void (await result.current.copy('a', 'link-a')));
  act(() => jest.advanceTimersByTime(COPIED_MARK_MS / 2));
  await act(async () => void (await result.current.copy('b', 'link-b')));
  expect(result.current.copiedKey).toBe('link-b');
  // Half the time passed before the second copy and half after it, so the first copy's timer fires
  // here, 1000 ms after `link-b` was marked.
  act(() => jest.advanceTimersByTime(COPIED_MARK_MS / 2));
  expect(result.current.copiedKey).toBeNull();
  // A copy after the mark went starts a fresh two seconds.
  await act(async () => void (await result.current.copy('a', 'link-a')));
  act(() => jest.advanceTimersByTime(COPIED_MARK_MS - 1));
  expect(result.current.copiedKey).toBe('link-a');
});
