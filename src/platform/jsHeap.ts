// The page's heap in use, where the engine reports it (Chromium does; Hermes does not).

interface HeapMemory {
  memory?: { usedJSHeapSize?: number };
}

export function usedHeapBytes(): number | undefined {
  const used = (globalThis.performance as (Performance & HeapMemory) | undefined)?.memory
    ?.usedJSHeapSize;
  return typeof used === 'number' ? used : undefined;
}
