import { type DependencyList, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useMountedRef } from './useMountedRef';

export type Loaded<T> = {
  /** The last answer that arrived; undefined until one has. A failed load keeps the previous one. */
  value: T | undefined;
  /** True until the first load for the current inputs has finished, whatever its outcome. */
  pending: boolean;
  /** The failure of the last load that finished, or null when it succeeded. */
  failure: unknown;
  /** Loads again; resolves with the answer, or undefined when it failed or was dropped. */
  reload: () => Promise<T | undefined>;
  /** Changes the value on screen (an optimistic change) until the next answer. */
  setValue: (update: (current: T | undefined) => T) => void;
};

type State<T> = { inputs: object; value: T | undefined; done: boolean; failure: unknown };

type Options = {
  /** False: nothing loads (the inputs are not known yet) and the state stays pending. */
  enabled?: boolean;
  /** False: no load on its own; the screen calls `reload` (on focus, say). */
  auto?: boolean;
  /** Told of each failed load that still applies (the screen's own error line, say). */
  onFailure?: (failure: unknown) => void;
};

/**
 * One read and its state, written once for every screen. It loads when the screen opens
 * and again whenever `deps` change. Answers apply in the order they arrive, except that
 * an answer for earlier inputs (another user, another ticket) or for a screen that has
 * gone away is dropped; a change of inputs shows the pending state again at once.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, options: Options = {}): Loaded<T> {
  const { enabled = true, auto = true } = options;
  const mounted = useMountedRef();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new identity exactly when the inputs change
  const inputs = useMemo(() => ({}), deps);
  const [state, setState] = useState<State<T>>({ inputs, value: undefined, done: false, failure: null });
  const loadRef = useRef(load);
  loadRef.current = load;
  const onFailureRef = useRef(options.onFailure);
  onFailureRef.current = options.onFailure;
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  const reload = useCallback(async () => {
    if (!enabled) return undefined;
    const current = inputsRef.current;
    const applies = () => mounted.current && inputsRef.current === current;
    try {
      const value = await loadRef.current();
      if (!applies()) return undefined;
      setState({ inputs: current, value, done: true, failure: null });
      return value;
    } catch (failure) {
      if (applies()) {
        setState((previous) => ({
          inputs: current,
          value: previous.inputs === current ? previous.value : undefined,
          done: true,
          failure,
        }));
        onFailureRef.current?.(failure);
      }
      return undefined;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `inputs` stands for the deps
  }, [inputs, enabled, mounted]);

  useEffect(() => {
    if (auto) void reload();
  }, [auto, reload]);

  const setValue = useCallback((update: (current: T | undefined) => T) => {
    setState((previous) => {
      const own = previous.inputs === inputsRef.current;
      return { ...previous, inputs: inputsRef.current, value: update(own ? previous.value : undefined) };
    });
  }, []);

  const own = state.inputs === inputs;
  return {
    value: own ? state.value : undefined,
    pending: !own || !state.done,
    failure: own ? state.failure : null,
    reload,
    setValue,
  };
}
