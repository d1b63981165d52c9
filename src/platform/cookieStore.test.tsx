// The Android cookie adapter over the library's JS module, with its native module faked
// the way CookieManagerModule.java behaves.
import { NativeModules } from 'react-native';
import type { CookieStore } from './cookieStore.types';

/** SimpleDateFormat "yyyy-MM-dd'T'HH:mm:ss.SSSZZZZZ": a numeric zone, never "Z". */
const NATIVE_EXPIRY = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3})([+-]\d{4})$/;

/**
 * Puts the colon back that Date.parse's standard form has in a zone: "+0000" is cut after three
 * characters and becomes "+00:00". A text ending in "Z" does not match and gives null, as the
 * native parser would fail on it.
 */
function nativeExpiryTime(text: string): number | null {
  const match = NATIVE_EXPIRY.exec(text);
  if (!match) return null;
  return Date.parse(`${match[1]}${match[2].slice(0, 3)}:${match[2].slice(3)}`);
}

/**
 * The stored list is handed out beside the module, so a test can see what an expiry became, which
 * the module's get never tells.
 */
function fakeNative() {
  const stored: { name: string; value: string; expiresAt: number | null }[] = [];
  return {
    stored,
    module: {
      set: jest.fn(
        async (_url: string, cookie: { name: string; value: string; expires?: string }) => {
          // An expiry it cannot parse is dropped without an error: a session cookie.
          stored.push({
            name: cookie.name,
            value: cookie.value,
            expiresAt: cookie.expires ? nativeExpiryTime(cookie.expires) : null,
          });
          return true;
        },
      ),
      // Parsed from the Cookie header: names and values only, keyed by name.
      get: jest.fn(async () => {
        // A later cookie of the same name replaces the earlier one, and one with an empty value is
        // skipped.
        const byName: Record<string, { name: string; value: string }> = {};
        for (const cookie of stored) {
          if (cookie.value) byName[cookie.name] = { name: cookie.name, value: cookie.value };
        }
        return byName;
      }),
      flush: jest.fn(async () => undefined),
      clearAll: jest.fn(async () => true),
      setFromResponse: jest.fn(async () => true),
    },
  };
}

/**
 * Gives each test its own adapter over its own fake. The fake must be in place before the require,
 * and the isolated registry keeps a module loaded by an earlier test, with that test's fake, from
 * being reused. Both platform names get the same fake, so it does not matter which one the library
 * picks.
 */
function load(): { store: CookieStore; native: ReturnType<typeof fakeNative> } {
  const native = fakeNative();
  NativeModules.RNCookieManagerAndroid = native.module;
  NativeModules.RNCookieManagerIOS = native.module;
  let store: CookieStore | undefined;
  jest.isolateModules(() => {
    // The library takes its native module when first loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = (require('./cookieStore') as { cookieStore: CookieStore }).cookieStore;
  });
  // The isolateModules callback runs synchronously, so the store is set by now.
  return { store: store!, native };
}

describe('Android cookie store', () => {
  const instant = Date.UTC(2027, 0, 2, 3, 4, 5, 678);

  // An HTTP date has no milliseconds, hence the 678 taken off; 05:04:05.678 at +02:00 is the same
  // instant as 03:04:05.678 UTC.
  it.each([
    ['an HTTP date', 'Sat, 02 Jan 2027 03:04:05 GMT', instant - 678],
    ['ISO 8601 in UTC', '2027-01-02T03:04:05.678Z', instant],
    ['ISO 8601 with an offset', '2027-01-02T05:04:05.678+02:00', instant],
  ])('writes an expiry given as %s in the form the native side parses', async (_, expires, at) => {
    const { store, native } = load();
    await store.set('https://quarn.test/', { name: 'sid', value: 'v', expires });
    expect(native.stored).toEqual([{ name: 'sid', value: 'v', expiresAt: at }]);
  });

  it('refuses an expiry that is not a date instead of storing a session cookie', async () => {
    const { store, native } = load();
    await expect(
      store.set('https://quarn.test/', { name: 'sid', value: 'v', expires: 'tomorrow' }),
    ).rejects.toThrow('not a date');
    // The expiry is converted while the arguments are built, so the throw comes before the native
    // set is reached.
    expect(native.stored).toEqual([]);
  });

  it('reports names and values only, not flags the native side never read', async () => {
    const { store } = load();
    await store.set('https://quarn.test/', { name: 'a', value: '1', secure: true, path: '/x' });
    await store.set('https://quarn.test/', { name: 'b', value: '2' });
    // Strict equality also fails on a member present as undefined, so secure and path, given to
    // the first cookie, must be absent altogether.
    expect(await store.get('https://quarn.test/x')).toStrictEqual([
      { name: 'a', value: '1' },
      { name: 'b', value: '2' },
    ]);
  });
});
