/*
 * Covers how a load's answers reach the screen: which are applied, which are dropped and what a
 * failure leaves in place. Promises settled by hand let a test choose the moment an answer
 * arrives, before or after the inputs change or the screen goes away.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLoad } from './useLoad';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

test('an answer for earlier inputs is dropped, and new inputs show pending at once', async () => {
  const answers = { ana: held<string>(), bia: held<string>() };
  const { result, rerender } = renderHook(
    ({ user }: { user: keyof typeof answers }) => useLoad(() => answers[user].promise, [user]),
    { initialProps: { user: 'ana' } },
  );
  expect(result.current.pending).toBe(true);

  rerender({ user: 'bia' });
  // Ana's answer arrives after the inputs moved on to Bia, so it must neither show nor end the
  // pending state.
  await act(async () => answers.ana.resolve('linhas da Ana'));
  expect(result.current).toMatchObject({ pending: true, value: undefined });

  await act(async () => answers.bia.resolve('linhas da Bia'));
  expect(result.current).toMatchObject({ pending: false, value: 'linhas da Bia', failure: null });
});

test('a failed reload keeps the last answer, reports the failure, and a later success clears it', async () => {
  // One queued answer serves the load on mount; each reload below queues its own first.
  const load = jest.fn<Promise<number[]>, []>().mockResolvedValueOnce([1, 2]);
  const onFailure = jest.fn();
  const { result } = renderHook(() => useLoad(load, [], { onFailure }));
  await waitFor(() => expect(result.current.value).toEqual([1, 2]));

  const refused = new Error('503');
  load.mockRejectedValueOnce(refused);
  await act(async () => expect(await result.current.reload()).toBeUndefined());
  expect(result.current).toMatchObject({ value: [1, 2], failure: refused });
  expect(onFailure).toHaveBeenCalledWith(refused);

  load.mockResolvedValueOnce([3]);
  await act(async () => expect(await result.current.reload()).toEqual([3]));
  expect(result.current).toMatchObject({ value: [3], failure: null });
});

test('nothing loads while disabled or when left to the screen, and an answer after unmount changes nothing', async () => {
  const load = jest.fn(() => Promise.resolve('x'));
  renderHook(() => useLoad(load, [], { enabled: false }));
  renderHook(() => useLoad(load, [], { auto: false }));
  // With `enabled: false` the effect still calls `reload`, which returns before loading; with
  // `auto: false` the effect does not call it.
  expect(load).not.toHaveBeenCalled();

  const late = held<string>();
  const onFailure = jest.fn();
  const { unmount } = renderHook(() => useLoad(() => late.promise, [], { onFailure }));
  unmount();
  // The hook catches this rejection itself, so it neither reaches `onFailure` nor surfaces as an
  // unhandled one.
  await act(async () => late.reject(new Error('tarde')));
  expect(onFailure).not.toHaveBeenCalled();
});
