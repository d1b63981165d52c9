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

type StorageName = 'localStorage' | 'sessionStorage';

/** The browser's own getter of a storage, wherever on the window's chain it lives. */
function nativeStorageGetter(scope: object, name: StorageName): (() => Storage) | undefined {
  for (let at: object | null = scope; at; at = Object.getPrototypeOf(at)) {
    const descriptor = Object.getOwnPropertyDescriptor(at, name);
    if (descriptor) return descriptor.get;
  }
  return undefined;
}

/**
 * Browsers that block third-party storage throw on it in a framed page: such a page
 * gets storage that lasts as long as the page instead of an exception. The choice is
 * made on the page's first use: opening a storage area costs a round trip to the
 * browser, which a page that never uses it should not wait for.
 */
export function installStorageFallback(scope: object = window): void {
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    const native = nativeStorageGetter(scope, name);
    if (!native) continue;
    let chosen: Storage | undefined;
    const choose = (): Storage => {
      try {
        const storage = native.call(scope);
        void storage.length;
        return storage;
      } catch {
        return memoryStorage();
      }
    };
    try {
      Object.defineProperty(scope, name, {
        configurable: true,
        enumerable: true,
        get: () => (chosen ??= choose()),
      });
    } catch {
      // The page gets the browser's own storage and its exceptions, as without the shim.
    }
  }
}
