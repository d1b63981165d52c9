/**
 * Text messages a page posts to the app: a fixed prefix followed by JSON.
 * "bridgeResponse:" and "bridgeResponseAck:" part at their fifteenth
 * character, so testing the first never matches the second.
 */
export const RESPONSE_PREFIX = 'bridgeResponse:';
export const ACK_PREFIX = 'bridgeResponseAck:';
export const LOG_PREFIX = 'log:';
export const SHARE_PREFIX = 'share:';

/**
 * A `response` carries `error` when the call failed and `result` otherwise; an empty `error` text
 * still means failure.
 */
export type PageMessage =
  | { kind: 'response'; id: number; method: string; result?: unknown; error?: string }
  | { kind: 'ack'; id: number }
  | { kind: 'log'; level: string; message: string }
  | { kind: 'share'; url?: string; text?: string; title?: string }
  | { kind: 'unparsable'; error: Error }
  | { kind: 'other' };

type JsonObject = Record<string, unknown>;

/**
 * Throws on broken JSON as well as on null, arrays and plain values. Null needs its own test
 * because `typeof null` is 'object'. The error quotes at most 80 characters of the input.
 */
function parseObject(json: string): JsonObject {
  const value: unknown = JSON.parse(json);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got ${json.slice(0, 80)}`);
  }
  return value as JsonObject;
}

/**
 * Ids must be JSON numbers without a fraction: 7 passes, while "7" and 1.5 throw.
 */
function callId(body: JsonObject): number {
  if (typeof body.id !== 'number' || !Number.isInteger(body.id)) {
    throw new Error(`call id is not a whole number: ${JSON.stringify(body.id)}`);
  }
  return body.id;
}

/**
 * Missing and null both give undefined; other values are turned into text, so 0 becomes '0'.
 */
function optionalText(body: JsonObject, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

function parseKnown(data: string): PageMessage {
  if (data.startsWith(RESPONSE_PREFIX)) {
    const body = parseObject(data.slice(RESPONSE_PREFIX.length));
    const id = callId(body);
    const method = optionalText(body, 'method') ?? '';
    // Tests for the key, not its value, so `{"id":7,"error":null}` is a failure with error ''.
    if ('error' in body) {
      return { kind: 'response', id, method, error: optionalText(body, 'error') ?? '' };
    }
    // `result` is undefined when the page's function returned nothing, because JSON leaves such a
    // field out.
    return { kind: 'response', id, method, result: body.result };
  }
  if (data.startsWith(ACK_PREFIX)) {
    return { kind: 'ack', id: callId(parseObject(data.slice(ACK_PREFIX.length))) };
  }
  if (data.startsWith(LOG_PREFIX)) {
    const body = parseObject(data.slice(LOG_PREFIX.length));
    return {
      kind: 'log',
      level: optionalText(body, 'level') ?? '',
      message: optionalText(body, 'message') ?? '',
    };
  }
  if (data.startsWith(SHARE_PREFIX)) {
    const body = parseObject(data.slice(SHARE_PREFIX.length));
    return {
      kind: 'share',
      url: optionalText(body, 'url'),
      text: optionalText(body, 'text'),
      title: optionalText(body, 'title'),
    };
  }
  return { kind: 'other' };
}

/**
 * Never throws on bad input: whatever `parseKnown` throws comes back as `unparsable`, while text
 * with no known prefix is `other` and no error.
 */
export function parsePageMessage(data: string): PageMessage {
  try {
    return parseKnown(data);
  } catch (error) {
    return { kind: 'unparsable', error: error instanceof Error ? error : new Error(String(error)) };
  }
}
