/*
 * Pins down what the redaction hides, what it must leave readable and how it treats values that
 * are not texts. The text cases run through `redactSecrets`, once with credentials in many
 * notations and once with harmless lookalikes. The value cases check that `redactValue` works on a
 * copy, while `redactError` changes the error it is given.
 */
import { redactError, redactSecrets, redactValue } from './redact';

describe('redactSecrets', () => {
  // Each row holds a title, the input and the expected text; names stay and just the values go. In
  // the first row the value ends before a colon followed by a blank, so ': socket hang up'
  // survives. For JSON inside a JSON string the opening quote is a backslash and a quote, and the
  // pattern requires the same pair at the end, so the escaping stays intact.
  it.each([
    [
      'a refresh URL, the token last',
      'GET http://h/webservice/authorize/default/?grant_type=refresh_token&client_id=quarn_mobile_app&refresh_token=ab12cd: socket hang up',
      'GET http://h/webservice/authorize/default/?grant_type=refresh_token&client_id=quarn_mobile_app&refresh_token=…: socket hang up',
    ],
    [
      'a revoke URL',
      "with url: 'http://h/webservice/authorize/revoke?client_id=x&token=ab12cd'.",
      "with url: 'http://h/webservice/authorize/revoke?client_id=x&token=…'.",
    ],
    ['the first parameter, in capitals', 'http://h/?TOKEN=ab12&x=1', 'http://h/?TOKEN=…&x=1'],
    [
      'access_token in a fragment',
      'http://h/cb#access_token=ab12&state=s',
      'http://h/cb#access_token=…&state=s',
    ],
    [
      'app_key of a tab URL',
      'https://h/activity?app_key=953076e1 opened',
      'https://h/activity?app_key=… opened',
    ],
    ['a login code', 'https://h/login?code=Q7-2X&next=/', 'https://h/login?code=…&next=/'],
    ['a password in a form body', 'user=tom&password=p%40ss%26w', 'user=tom&password=…'],
    ['a percent-encoded value', 'https://h/?token=a%2Bb%3D%3D#top', 'https://h/?token=…#top'],
    [
      'a URL inside an encoded parameter',
      'https://h/?next=https%3A%2F%2Fi%2F%3Fapp%5Fkey%3D9f3e',
      'https://h/?next=https%3A%2F%2Fi%2F%3Fapp%5Fkey%3D…',
    ],
    [
      'a URL in JSON',
      '{"url":"https://h/?app_key=9f3e","badge":0}',
      '{"url":"https://h/?app_key=…","badge":0}',
    ],
    [
      'token members of JSON',
      '{"host":"h","access_token":"ab12","refresh_token":"cd\\"34"}',
      '{"host":"h","access_token":"…","refresh_token":"…"}',
    ],
    [
      'JSON inside a JSON string',
      '{"body":"{\\"password\\":\\"hunter2\\",\\"user\\":\\"tom\\"}"}',
      '{"body":"{\\"password\\":\\"…\\",\\"user\\":\\"tom\\"}"}',
    ],
    [
      'header members of JSON',
      '{"Authorization":"Bearer ab12","setCookie":["SESSION=1; HttpOnly","B=2"],"Cookie":"a=1"}',
      '{"Authorization":"…","setCookie":["…"],"Cookie":"…"}',
    ],
    [
      'an Authorization header line',
      'Authorization: Basic dG9tOnB3\nAccept: */*',
      'Authorization: …\nAccept: */*',
    ],
    ['a Cookie header line', 'cookie: SESSION=ab12; theme=dark', 'cookie: …'],
    ['a Set-Cookie header line', 'Set-Cookie: SESSION=ab12; Path=/; HttpOnly', 'Set-Cookie: …'],
    ['a bearer token in text', 'sent Bearer ab.12-cd/34= to h', 'sent Bearer … to h'],
    [
      'a Set-Cookie text without its header name',
      'stored SESSION=ab12; Path=/; HttpOnly and L=1; Max-Age=60',
      'stored SESSION=…; Path=/; HttpOnly and L=…; Max-Age=60',
    ],
  ])('hides %s', (_case, text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
    // The logger redacts the values and then the joined line again, so redacted text must pass
    // through unchanged.
    expect(redactSecrets(redacted)).toBe(redacted);
  });

  // Lookalikes that would make logs useless if hidden. The JSON pattern needs a quoted value, so
  // the number -32601 stays. In `mycode=1` the secret name does not follow a separator, and in
  // `tokens=3` an "s" stands where "=" is required.
  it.each([
    ['"code" as a word', 'Enter the code from the letter; the code expired'],
    ['a numeric JSON-RPC error code', '{"error":{"code":-32601,"message":"Method not found"}}'],
    ['a tokens path segment', 'GET https://h/api/tokens/list?page=2'],
    [
      'parameters that only end in a secret name',
      'https://h/system_quarn_app/login?a_token=none&mycode=1',
    ],
    ['parameters that only start with one', 'https://h/?tokens=3&code_length=6'],
    ['a bearer scheme as a JSON value', '{"token_type":"bearer","expires_in":3600}'],
    ['an ordinary query', 'POST to http://h/webservice/json/system_quarn_app?rpcMethod=get_tabs'],
  ])('keeps %s', (_case, text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('redactValue', () => {
  it('copies objects, lists and errors with secrets hidden, leaving the original alone', () => {
    // `code` and `password` are both secret names, but on an error `code` tells the kind of
    // failure and must stay readable.
    const error = Object.assign(new TypeError('GET http://h/?token=ab12 failed'), {
      code: 'ECONNRESET',
      password: 'pw',
    });
    const cyclic: Record<string, unknown> = { refresh_token: 'cd34' };
    // Without a record of the copies already made, this loop would recurse without end.
    cyclic.self = cyclic;
    const value = {
      headers: { Authorization: 'Bearer ab12', accept: 'x' },
      urls: ['https://h/?app_key=9f3e'],
      error,
      cyclic,
      when: new Date(0),
      count: 3,
    };

    const copy = redactValue(value) as typeof value;

    expect(copy.headers).toEqual({ Authorization: '…', accept: 'x' });
    expect(copy.urls).toEqual(['https://h/?app_key=…']);
    expect(copy.error).toBeInstanceOf(TypeError);
    // The copy is built as a plain `Error` and then given the original's prototype, which supplies
    // this name.
    expect(copy.error.name).toBe('TypeError');
    expect(copy.error.message).toBe('GET http://h/?token=… failed');
    expect(copy.error).toMatchObject({ code: 'ECONNRESET', password: '…' });
    // The copy is registered before its members are walked, so the loop points to the copy and not
    // to the unredacted original.
    expect(copy.cyclic.self).toBe(copy.cyclic);
    expect(copy.cyclic.refresh_token).toBe('…');
    // A date has a `toJSON`, so its copy is the ISO text and no longer a `Date`, whatever the cast
    // above says.
    expect(copy.when).toBe('1970-01-01T00:00:00.000Z');
    expect(copy.count).toBe(3);
    // The caller may still need the full message, so the original error is untouched.
    expect(error.message).toBe('GET http://h/?token=ab12 failed');
  });

  it('gives the text of a value whose JSON form fails instead of failing itself', () => {
    const value = {
      // The failure sends `redactValue` to the value's own `toString`, whose text is redacted as
      // well.
      toJSON(): never {
        throw new Error('no JSON');
      },
      toString: () => 'http://h/?token=ab12',
    };
    expect(redactValue(value)).toBe('http://h/?token=…');
  });

  it('redacts an error in place, keeping its class', () => {
    const error = redactError(new RangeError('http://h/?code=Q7'));
    // Callers tell failures apart with `instanceof`, so the same object is kept and its message
    // rewritten.
    expect(error).toBeInstanceOf(RangeError);
    // The exemption for `code` covers an error's member, not a query parameter inside its message.
    expect(error.message).toBe('http://h/?code=…');
  });
});
