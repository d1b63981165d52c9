/*
 * Runs a sample crash event, with credentials planted in its texts, addresses, headers and nested
 * members, through scrubCrashEvent. The checks search the serialised result for the planted
 * values, compare the harmless parts with what went in, and confirm that an unreadable event
 * yields null.
 */
import { scrubCrashEvent } from './crashEventScrub';

const TOKEN = 'rT0k3n-9f8e7d6c5b4a';
const SESSION = 'QSESS-abcdef123456';
const PIN = '2580';

/** An event as the browser SDK builds it, with a credential in each place one can land. */
function event() {
  // Built anew on each call, so a second call can serve as the untouched copy to compare a
  // scrubbed event's original with.
  return {
    event_id: 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
    message: `PIN ${PIN} rejected`,
    exception: {
      values: [
        {
          type: 'Error',
          value: `renewal failed for https://q.example/token?refresh_token=${TOKEN}`,
          stacktrace: { frames: [{ filename: 'http://127.0.0.1:8080/index.js', lineno: 3 }] },
        },
      ],
    },
    breadcrumbs: [
      { category: 'console', message: `sending Cookie: QSESSID=${SESSION}` },
      { category: 'fetch', data: { url: `https://q.example/api?access_token=${TOKEN}` } },
      { category: 'console', message: `Authorization: Bearer ${TOKEN}` },
    ],
    request: {
      url: `http://127.0.0.1:8080/?token=${TOKEN}`,
      headers: { 'User-Agent': 'Chromium', Authorization: `Bearer ${TOKEN}` },
      cookies: { QSESSID: SESSION },
    },
    extra: { pinCode: PIN, form: { pin: PIN, name: 'tom' }, state: { code: 'TOMW8EN42' } },
  };
}

describe('crash event scrubbing', () => {
  it('leaves no token, cookie, PIN or Authorization value anywhere in the event', () => {
    // Serialising the whole event finds a leak at whatever depth it sits, without naming each
    // place.
    const text = JSON.stringify(scrubCrashEvent(event()));
    for (const secret of [TOKEN, SESSION, 'TOMW8EN42']) expect(text).not.toContain(secret);
    // Four digits could turn up inside a longer number or identifier, so only the PIN standing
    // alone counts as a leak.
    expect(text).not.toMatch(new RegExp(`\\b${PIN}\\b`));
  });

  it('keeps what makes the report useful, and leaves the given event as it was', () => {
    const original = event();
    const scrubbed = scrubCrashEvent(original);
    expect(scrubbed?.exception.values[0].type).toBe('Error');
    expect(scrubbed?.exception.values[0].value).toContain('renewal failed for https://q.example/');
    expect(scrubbed?.exception.values[0].stacktrace.frames[0]).toEqual({
      filename: 'http://127.0.0.1:8080/index.js',
      lineno: 3,
    });
    expect(scrubbed?.request.headers['User-Agent']).toBe('Chromium');
    expect(scrubbed?.extra.form.name).toBe('tom');
    // The cookies member is deleted, not replaced with a redaction mark.
    expect(scrubbed?.request).not.toHaveProperty('cookies');
    expect(original).toEqual(event());
  });

  it('drops an event it cannot read instead of sending it whole', () => {
    // The getter throws as soon as the member is read. Whether the copying step throws too or
    // falls back to a text, the scrubber answers null.
    const hostile = {
      get exception(): never {
        throw new Error('unreadable');
      },
    };
    expect(scrubCrashEvent(hostile)).toBeNull();
  });
});
