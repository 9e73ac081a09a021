import { useEffect, useState } from 'react';

/** Code fetched once, when first needed; after a failed fetch the next need tries again. */
export type LazyModule<T> = {
  /** The module when it has arrived, else null. */
  loaded: () => T | null;
  fetch: () => Promise<T>;
};

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => value,
    fetch: () =>
      (loading ??= load().then(
        (module) => (value = module),
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      )),
  };
}

/**
 * The module for drawing: at once when it has arrived, otherwise null while it is fetched.
 * `failed` is set when the fetch fails, until `retry` asks for it again.
 */
export function useLazyModule<T>(code: LazyModule<T>): { value: T | null; failed: boolean; retry: () => void } {
  // Held through an updater, since the module may itself be a function (a component).
  const [value, setValue] = useState<T | null>(code.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== null || failed) return;
    let live = true;
    code.fetch().then(
      (module) => live && setValue(() => module),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code, value, failed]);
  return { value, failed, retry: () => setFailed(false) };
}
