/*
 * Checks the poll's tick count, its replacement and its stop, on a faked clock. Each tick carries
 * a `current` function, which tells later work whether its poll still counts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePoll } from './usePoll';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a capped poll ticks that many times, the last one marked, and stays current until stopped', () => {
  const { result } = renderHook(() => usePoll());
  const ticks: { count: number; last: boolean; current: () => boolean }[] = [];
  act(() => result.current.start((tick) => ticks.push(tick), 1000, 3));
  // Time enough for ten ticks at 1000 ms, so the three recorded come from the cap.
  act(() => jest.advanceTimersByTime(10_000));
  expect(ticks.map(({ count, last }) => [count, last])).toEqual([
    [1, false],
    [2, false],
    [3, true],
  ]);
  // The timer is gone, but the poll's work may still apply until the screen stops it.
  expect(ticks[2].current()).toBe(true);
  act(() => result.current.stop());
  expect(ticks[2].current()).toBe(false);
});

test('starting again replaces the running poll, and leaving the screen stops it', () => {
  const { result, unmount } = renderHook(() => usePoll());
  const first = jest.fn();
  const second = jest.fn();
  act(() => result.current.start(first, 1000));
  act(() => result.current.start(second, 1000));
  act(() => jest.advanceTimersByTime(2000));
  // Starting the second poll clears the first interval before it has ticked once.
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(2);
  // Unmounting runs `stop` as the effect's cleanup, so the count stays at two.
  unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(second).toHaveBeenCalledTimes(2);
});
