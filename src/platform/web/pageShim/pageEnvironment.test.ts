/*
 * Checks that storage on a framed page works whether the browser blocks it or not, and that it is
 * opened only on first use. A fake window logs each opening of its native getters, so the tests
 * can compare what the page reads with what was really opened.
 */
import { installStorageFallback } from './pageEnvironment';

/** A window stand-in whose storages are getters on its prototype, as on a browser's window. */
function windowWith(storage: () => Storage) {
  const opened: string[] = [];
  const proto = {};
  for (const name of ['localStorage', 'sessionStorage']) {
    Object.defineProperty(proto, name, {
      configurable: true,
      // Logged before the storage is asked for, so an opening that throws is counted too.
      get: () => {
        opened.push(name);
        return storage();
      },
    });
  }
  // The scope has no storage properties of its own, so the fallback must find the getters up the
  // prototype chain.
  const scope = Object.create(proto) as { localStorage: Storage; sessionStorage: Storage };
  return { scope, opened };
}

const working = { length: 0, getItem: () => 'native' } as unknown as Storage;

describe('the framed page storage', () => {
  it.each([
    [
      'blocked by the browser',
      () => {
        throw new Error('SecurityError');
      },
      null,
    ],
    ['usable', () => working, 'native'],
  ])('when %s, answers without an exception from the first use on', (_, storage, item) => {
    const { scope, opened } = windowWith(storage as () => Storage);
    installStorageFallback(scope);
    // Nothing is opened until the page asks: that costs the page a round trip.
    expect(opened).toEqual([]);
    expect(scope.localStorage.getItem('x')).toBe(item);
    expect(scope.sessionStorage.getItem('x')).toBe(item);
    expect(opened).toEqual(['localStorage', 'sessionStorage']);
  });

  it('keeps what a blocked page stored for the page', () => {
    const { scope } = windowWith(() => {
      throw new Error('SecurityError');
    });
    installStorageFallback(scope);
    scope.localStorage.setItem('user', 'anna');
    // This read must reach the same memory storage as the write above; one made anew per access
    // would answer null.
    expect(scope.localStorage.getItem('user')).toBe('anna');
    // The two names fall back separately, so a key set in one is absent from the other.
    expect(scope.sessionStorage.getItem('user')).toBeNull();
  });
});
