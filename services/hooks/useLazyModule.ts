import { useEffect, useState, useSyncExternalStore } from 'react';

/** Code fetched once, when first needed; after a failed fetch the next need tries again. */
export type LazyModule<T> = {
  /** The module when it has arrived, else null. */
  loaded: () => T | null;
  fetch: () => Promise<T>;
  /** Called once the module arrives, whoever fetched it. */
  subscribe: (listener: () => void) => () => void;
};

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  return {
    loaded: () => value,
    fetch: () =>
      (loading ??= load().then(
        (module) => {
          value = module;
          listeners.forEach((listener) => listener());
          return module;
        },
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      )),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The module for drawing: at once when it has arrived, otherwise null while it is fetched.
 * `failed` is set when the fetch fails, until `retry` asks for it again or another user of
 * the module has fetched it.
 */
export function useLazyModule<T>(code: LazyModule<T>): { value: T | null; failed: boolean; retry: () => void } {
  const value = useSyncExternalStore(code.subscribe, code.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== null || failed) return;
    let live = true;
    code.fetch().catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [code, value, failed]);
  return { value, failed: failed && value === null, retry: () => setFailed(false) };
}
