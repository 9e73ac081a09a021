import { useCallback, useEffect, useRef } from 'react';

export type PollTick = {
  /** 1 for the first tick. */
  count: number;
  /** True on the tick that reached the limit: the timer has already stopped. */
  last: boolean;
  /** Whether this poll is still the screen's own: not stopped, replaced by another, or gone with its screen. */
  current: () => boolean;
};

/**
 * A timer that calls `tick` every `intervalMs`, at most `maxTicks` times when given, and
 * stops with its screen. Ticks do not wait for one another's work: a slow read just
 * leaves the next tick to look again. Starting again replaces the running poll.
 */
export function usePoll() {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const run = useRef(0);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    run.current += 1;
  }, []);

  const start = useCallback(
    (tick: (state: PollTick) => void, intervalMs: number, maxTicks?: number) => {
      stop();
      const own = run.current;
      const current = () => run.current === own;
      let count = 0;
      const id = setInterval(() => {
        count += 1;
        const last = maxTicks !== undefined && count >= maxTicks;
        if (last) {
          clearInterval(id);
          if (timer.current === id) timer.current = null;
        }
        tick({ count, last, current });
      }, intervalMs);
      timer.current = id;
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  return { start, stop };
}
