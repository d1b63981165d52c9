// Credentials out of every text a person or a log can see: query parameters, header values,
// JSON members and cookie strings that carry them become "…".

export const REDACTED = '…';

/** Query parameters and JSON members whose values open an account or a session. */
const SECRET_NAMES = ['refresh_token', 'access_token', 'token', 'app_key', 'code', 'password'];
/** Headers (and the JSON members that hold them) whose values are credentials. */
const SECRET_HEADERS = ['proxy-authorization', 'authorization', 'set-cookie', 'cookie'];
const COOKIE_ATTRIBUTES = 'path|domain|expires|max-age|httponly|secure|samesite|priority';

function namePattern(names: string[]): string {
  // "_" may arrive percent-encoded in a query that was encoded once more.
  // "-" may be left out, as in the `setCookie` member of an answer.
  return names.map((name) => name.replace(/_/g, '(?:_|%5F)').replace(/-/g, '-?')).join('|');
}

const SECRET_NAME = namePattern(SECRET_NAMES);
const HEADER_NAME = namePattern(SECRET_HEADERS);

/** `?token=…`, `&refresh_token=…`, `#access_token=…`, also percent-encoded once more. */
const QUERY_PARAMETER = new RegExp(
  `((?:^|[?&#;\\s]|%3F|%26|%23)(?:${SECRET_NAME})(?:=|%3D))[^&#\\s"'<>\\\\]*?(?=:?[\\s&#"'<>\\\\]|:?$)`,
  'gi',
);
/** `"token":"…"` in JSON text, also inside a JSON string (`\"token\":\"…\"`). */
const JSON_STRING_MEMBER = new RegExp(
  `((\\\\?")(?:${SECRET_NAME}|${HEADER_NAME})\\2\\s*:\\s*\\2)(?:[^"\\\\]|\\\\.)*?(\\2)`,
  'gi',
);
/** `"setCookie":["…", …]`: a list of cookies goes as a whole. */
const JSON_LIST_MEMBER = new RegExp(`((\\\\?")(?:${HEADER_NAME})\\2\\s*:\\s*)\\[[^\\]]*\\]`, 'gi');
/** `Authorization: Bearer …` and `Cookie: a=b; c=d` up to the end of the line. */
const HEADER_LINE = new RegExp(`((?:^|[\\s{,;(])(?:${HEADER_NAME})\\s*:[ \\t]*)[^\\r\\n]+`, 'gim');
const BEARER = /(\bBearer\s+)[\w.~+/=-]+/g;
/**
 * `SESSION=abc; Path=/`: a Set-Cookie text, known by its attributes. The value is matched
 * once (a lookahead does not backtrack), so long texts full of "=" stay linear.
 */
const COOKIE_STRING = new RegExp(
  `(^|[^\\w.-])(?!(?:${COOKIE_ATTRIBUTES})=)([\\w.-]+=)(?=([^;\\s"=]+=*))\\3(?=;\\s*(?:${COOKIE_ATTRIBUTES})\\b)`,
  'gi',
);

/** The text with every credential it carries replaced by "…"; the rest stays as it was. */
export function redactSecrets(text: string): string {
  return text
    .replace(JSON_STRING_MEMBER, `$1${REDACTED}$3`)
    .replace(JSON_LIST_MEMBER, `$1[$2${REDACTED}$2]`)
    .replace(HEADER_LINE, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(QUERY_PARAMETER, `$1${REDACTED}`)
    .replace(COOKIE_STRING, `$1$2${REDACTED}`);
}

const SECRET_KEY = new RegExp(`^(?:${SECRET_NAME}|${HEADER_NAME})$`, 'i');

/**
 * A copy of a logged value with every text redacted and the members named like credentials
 * replaced; its JSON text and its message read as the original's would, less the secrets.
 */
export function redactValue(value: unknown, copies = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value === null || typeof value !== 'object') return value;
  if (copies.has(value)) return copies.get(value);
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    copies.set(value, list);
    for (const item of value) list.push(redactValue(item, copies));
    return list;
  }
  try {
    return redactObject(value, copies);
  } catch {
    // A toJSON or a getter that fails: the log shows the value's own text instead.
    return redactSecrets(String(value));
  }
}

function redactObject(value: object, copies: WeakMap<object, unknown>): unknown {
  const toJson = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function' && !(value instanceof Error)) {
    return redactValue((value as { toJSON(): unknown }).toJSON(), copies);
  }
  const copy: object =
    value instanceof Error ? namedError(value) : Object.create(Object.getPrototypeOf(value));
  copies.set(value, copy);
  for (const [key, member] of Object.entries(value)) {
    // An error's `code` is its kind (ECONNRESET), not a login code.
    const secret = SECRET_KEY.test(key) && !(value instanceof Error && key === 'code');
    Object.defineProperty(copy, key, {
      value:
        secret && (typeof member === 'string' || Array.isArray(member))
          ? REDACTED
          : redactValue(member, copies),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

function namedError(error: Error): Error {
  const copy = new Error(redactSecrets(error.message));
  Object.setPrototypeOf(copy, Object.getPrototypeOf(error));
  // A name set on the instance itself comes with the members below.
  if (copy.name !== error.name) {
    Object.defineProperty(copy, 'name', { value: error.name, writable: true, configurable: true });
  }
  return copy;
}

/** The same error with its message redacted in place, so callers still tell it by its class. */
export function redactError<T>(error: T): T {
  if (error instanceof Error) error.message = redactSecrets(error.message);
  return error;
}
