import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is on screen; answers that arrive after it has gone are dropped by checking it. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
