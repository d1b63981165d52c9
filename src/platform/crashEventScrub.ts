// What leaves the device in a crash report: every event passes through here first, so no
// token, cookie, PIN or Authorization header reaches the reporting address.
import { REDACTED, redactSecrets, redactValue } from '../core/redact';

/** Members that hold a PIN (the app's, or one a page field was named for). */
const PIN_KEY = /^(?:pin|pin_?code|new_?pin|old_?pin|pin_?confirm(?:ation)?|passcode)$/i;
/** "PIN 2580", "pin: 2580", "pinCode=2580" in a text. */
const PIN_TEXT = /(\b(?:pin|pin_?code|passcode)\b["']?\s*[:=]?\s*["']?)\d{4,12}\b/gi;

function scrubPins(value: unknown, seen: Set<object>): unknown {
  if (typeof value === 'string') return value.replace(PIN_TEXT, `$1${REDACTED}`);
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    record[key] =
      PIN_KEY.test(key) && record[key] !== undefined ? REDACTED : scrubPins(record[key], seen);
  }
  return value;
}

/**
 * A copy of the event without credentials: texts redacted as log lines are, members named
 * like a credential or a PIN replaced, the request's cookies dropped. Never throws: an
 * event that cannot be read is not sent.
 */
export function scrubCrashEvent<E extends object>(event: E): E | null {
  try {
    const redacted = redactValue(event);
    // An object that could not be copied comes back as its text.
    if (redacted === null || typeof redacted !== 'object') return null;
    const copy = redacted as E & { request?: Record<string, unknown> };
    if (copy.request && typeof copy.request === 'object') {
      delete copy.request.cookies;
      if (typeof copy.request.url === 'string') copy.request.url = redactSecrets(copy.request.url);
    }
    return scrubPins(copy, new Set()) as E;
  } catch {
    return null;
  }
}
