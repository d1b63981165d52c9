// The next moment the page has nothing else to do: after the frames already due are drawn.

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/** Work that may wait runs then; where there is no idle signal, on the next turn. */
export function browserIdle(): Promise<void> {
  const onIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return new Promise((resolve) => {
    // A busy page still gets there within a second.
    if (onIdle) onIdle(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
