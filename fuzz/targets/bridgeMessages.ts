// Text messages pages post to the app through the bridge.
import fc from 'fast-check';
import {
  ACK_PREFIX,
  LOG_PREFIX,
  RESPONSE_PREFIX,
  SHARE_PREFIX,
  parsePageMessage,
} from '../../src/web/bridgeMessages';
import { textOf } from '../arbitraries';
import { plainTarget } from '../fuzzTarget';

const prefixes = [
  RESPONSE_PREFIX,
  ACK_PREFIX,
  LOG_PREFIX,
  SHARE_PREFIX,
  'bridgeResponse',
  'bridgeResponseAc',
  '',
];

/**
 * Joined without regard to grammar, so many results are not JSON at all. Some pieces matter once
 * parsed: 1e400 overflows to Infinity, -0 keeps its sign, and "__proto__" becomes an ordinary own
 * key under JSON.parse. The doubled backslashes leave an escape for the JSON parser to decode, not
 * the character itself.
 */
const jsonish = textOf([
  '{',
  '}',
  '[',
  ']',
  '"',
  ':',
  ',',
  'null',
  'true',
  '1',
  '-0',
  '1e400',
  '0.5',
  '"id"',
  '"method"',
  '"result"',
  '"error"',
  '"level"',
  '"message"',
  '"url"',
  '"toString"',
  '"__proto__"',
  '\\u0000',
  '\\ud800',
]);

/** A JSON object with the members the parser reads, of any kind, beside others. */
const messageBody = fc
  .record(
    {
      id: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null), fc.jsonValue()),
      method: fc.jsonValue(),
      result: fc.jsonValue(),
      error: fc.jsonValue(),
      level: fc.jsonValue(),
      message: fc.jsonValue(),
      url: fc.jsonValue(),
      text: fc.jsonValue(),
      title: fc.jsonValue(),
      toString: fc.jsonValue(),
      valueOf: fc.jsonValue(),
    },
    { requiredKeys: [] },
  )
  .map((body) => JSON.stringify(body));

/**
 * An absent member is fine, but null is not: a body with "url":null must not come out as a share
 * whose url is null.
 */
const textMember = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * Violations throw instead of returning false, so the runners can print the message from
 * errorInstance. An exception out of parsePageMessage fails the case as well.
 */
export const bridgeMessages = plainTarget('bridge messages (parsePageMessage)', () =>
  fc.property(
    fc.constantFrom(...prefixes),
    fc.oneof(
      messageBody,
      jsonish,
      fc.jsonValue().map((v) => JSON.stringify(v)),
    ),
    (prefix, body) => {
      const data = prefix + body;
      const message = parsePageMessage(data);
      switch (message.kind) {
        case 'response':
        case 'ack':
          // Rejects strings, NaN, Infinity and fractions, so an id of 0.5 or 1e400 must not reach
          // a caller as a call id.
          if (!Number.isInteger(message.id)) throw new Error(`call id ${message.id}`);
          if (message.kind === 'response' && typeof message.method !== 'string')
            throw new Error('method');
          if (
            message.kind === 'response' &&
            message.error !== undefined &&
            typeof message.error !== 'string'
          )
            throw new Error('error');
          break;
        case 'log':
          if (typeof message.level !== 'string' || typeof message.message !== 'string')
            throw new Error('log texts');
          break;
        case 'share':
          if (![message.url, message.text, message.title].every(textMember))
            throw new Error('share texts');
          break;
        case 'unparsable':
          if (!(message.error instanceof Error)) throw new Error('unparsable without an error');
          break;
        case 'other':
          // Tests the whole text, not the drawn prefix, because the body can supply or complete a
          // known prefix by itself. A known prefix with a bad body must therefore be reported as
          // something other than this kind.
          if (
            [RESPONSE_PREFIX, ACK_PREFIX, LOG_PREFIX, SHARE_PREFIX].some((p) => data.startsWith(p))
          )
            throw new Error('a known prefix read as other');
          break;
      }
      return true;
    },
  ),
);
