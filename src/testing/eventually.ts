const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface EventuallyOptions {
  timeoutMs?: number;
  /** What runs between tries; screen tests pass one that lets React work inside act(). */
  pause?: () => Promise<unknown>;
}

/**
 * Retries the check until it stops throwing, for work the app deliberately does not await
 * (token writes, push registration, file removal). A busy machine may need seconds for it.
 */
export async function eventually(
  check: () => unknown,
  { timeoutMs = 10_000, pause = () => sleep(20) }: EventuallyOptions = {},
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await pause();
  }
}
