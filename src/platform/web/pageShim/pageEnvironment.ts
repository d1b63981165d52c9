/** What a framed page sees of itself: its server's address, the app's user agent, storage. */
import type { UrlMapping } from './urlMapping';

/** The page sees its server address, also for relative URLs of the rest of the page. */
export function showServerAddress(urls: UrlMapping, pageUrl: string): void {
  try {
    const local = new URL(urls.toLocal(pageUrl));
    if (local.origin === location.origin) {
      history.replaceState(history.state, '', local.pathname + local.search + local.hash);
    }
  } catch {
    // Not a URL: the page keeps the address it was loaded from.
  }
}

export function overrideUserAgent(userAgent: string | undefined): void {
  if (!userAgent) return;
  try {
    Object.defineProperty(Navigator.prototype, 'userAgent', {
      configurable: true,
      get: () => userAgent,
    });
  } catch {
    // A browser that refuses keeps its own.
  }
}

function memoryStorage(): Storage {
  let data: Record<string, string> = {};
  return {
    getItem: (k: string) => {
      const key = String(k);
      return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : null;
    },
    setItem: (k: string, v: string) => {
      data[String(k)] = String(v);
    },
    removeItem: (k: string) => {
      delete data[String(k)];
    },
    clear: () => {
      data = {};
    },
    key: (i: number) => {
      const keys = Object.keys(data);
      return i < keys.length ? keys[i] : null;
    },
    get length() {
      return Object.keys(data).length;
    },
  };
}

function isUsable(name: 'localStorage' | 'sessionStorage'): boolean {
  try {
    return window[name].length >= 0;
  } catch {
    return false;
  }
}

/**
 * Browsers that block third-party storage throw on it in a framed page: such a page
 * gets storage that lasts as long as the page instead of an exception.
 */
export function installStorageFallback(): void {
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    if (isUsable(name)) continue;
    try {
      Object.defineProperty(window, name, { configurable: true, value: memoryStorage() });
    } catch {
      // The page gets the browser's exception, as without the shim.
    }
  }
}
