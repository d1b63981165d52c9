import { useCallback, useEffect, useRef } from 'react';

/**
 * A `wait(ms)` that lasts no longer than the calling component: once it is gone, pending
 * waits never end, so a flow it abandoned stops there instead of acting on a dead screen.
 */
export function useComponentWait(): (ms: number) => Promise<void> {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve();
        }, ms);
        timers.current.add(timer);
      }),
    [],
  );
}
