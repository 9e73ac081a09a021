import { useEffect, useState } from 'react';

import { apiFetch } from '../../services/apiFetch';

/** One read of the API server when the screen opens: its answer, or null once it has failed. */
export function useLoadOnce<T extends object>(path: string): { loading: boolean; answer: T | null } {
  const [state, setState] = useState<{ loading: boolean; answer: T | null }>({ loading: true, answer: null });

  useEffect(() => {
    let cancelled = false;
    apiFetch<T>(path).then(
      (answer) => {
        if (!cancelled) setState({ loading: false, answer });
      },
      () => {
        if (!cancelled) setState({ loading: false, answer: null });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [path]);

  return state;
}
