// Set-Cookie values as servers (and platforms that join them) send them, into the jar.
import fc from 'fast-check';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeCookieStore, UNREADABLE_SUFFIX } from '../../src/platform/node/NodeCookieStore';
import { splitSetCookieHeader } from '../../src/platform/splitSetCookieHeader';
import { hostName, textOf } from '../arbitraries';
import type { FuzzTarget } from '../fuzzTarget';

const cookieName = fc.stringMatching(/^[A-Za-z0-9_!#$%&'*+.^`|~-]{1,10}$/);
/**
 * Comma, semicolon, space and double quote are left out, while = is allowed and the value may be
 * empty. The exact comparison in the property depends on this: a value containing a comma could
 * read as the start of another cookie once the list is joined.
 */
const cookieValue = fc.stringMatching(/^[A-Za-z0-9_!#$%&'()*+./:<>?@[\]^`{|}~=-]{0,12}$/);
/**
 * The Expires entries carry a comma after the weekday, so the splitter cannot cut at every comma:
 * two joined cookies, the first with Expires, must come back as two pieces, not three.
 */
const attribute = fc.constantFrom(
  'Path=/',
  'Path=/a',
  'Domain=localhost',
  'Expires=Wed, 21 Oct 2026 07:28:00 GMT',
  'Expires=Thu, 01 Jan 1970 00:00:00 GMT',
  'Max-Age=0',
  'Max-Age=3600',
  'HttpOnly',
  'Secure',
  'SameSite=Lax',
  'SameSite=None',
  'Partitioned',
);

/** One well-formed Set-Cookie value. */
const setCookie = fc
  .tuple(cookieName, cookieValue, fc.array(attribute, { maxLength: 4 }))
  .map(([name, value, attributes]) => [`${name}=${value}`, ...attributes].join('; '));

const cookiePieces = [
  '=',
  ';',
  ',',
  ', ',
  ' ',
  'a=b',
  'Path=/',
  'Domain=',
  'Expires=Wed, 21 Oct 2026 07:28:00 GMT',
  'Max-Age=-1',
  'HttpOnly',
  'SameSite=',
  '"',
  '\u0000',
  '\r\n',
  '__Host-',
  '__Secure-',
  'é',
];

/** A header: cookies joined as a platform joins them, or pieces of the grammar. */
const setCookieHeader = fc.oneof(
  fc.array(setCookie, { maxLength: 4 }).map((cookies) => cookies.join(', ')),
  textOf(cookiePieces, 16),
);

export const cookies: FuzzTarget = {
  name: 'cookie strings (splitSetCookieHeader, NodeCookieStore)',
  // One temporary folder serves all cases of a run, so the jar file and its kept copy can outlive
  // the case that made them.
  open() {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'quarn-fuzz-cookies-'));
    const jarFile = path.join(folder, 'jar.json');
    const property = fc.asyncProperty(
      fc.array(setCookie, { maxLength: 5 }),
      setCookieHeader,
      fc.constantFrom('http://', 'https://'),
      hostName,
      fc.option(
        textOf([
          '{',
          '}',
          '"cookies"',
          ':',
          '[',
          ']',
          '"version"',
          '"tough-cookie@6"',
          'null',
          ',',
          '1',
        ]),
        { freq: 8, nil: undefined },
      ),
      async (list, header, scheme, host, jarText) => {
        // The single cookies of a joined header come back as they were.
        const split = splitSetCookieHeader(list.join(', '));
        // Compares number, order and exact text at once; an empty list has to come back empty.
        if (JSON.stringify(split) !== JSON.stringify(list)) {
          throw new Error(`${JSON.stringify(list)} split as ${JSON.stringify(split)}`);
        }
        // This header may be malformed, so there is no expected split, only the rule that pieces
        // are non-empty and trimmed.
        for (const piece of splitSetCookieHeader(header)) {
          if (piece === '' || piece !== piece.trim())
            throw new Error(`piece ${JSON.stringify(piece)}`);
        }
        // A damaged jar file never keeps the store from starting, and is never written over:
        // an unreadable one is kept beside the new one.
        rmSync(`${jarFile}${UNREADABLE_SUFFIX}`, { force: true });
        // Writing as UTF-8 replaces lone surrogates with U+FFFD, which is why the check below
        // compares against toWellFormed(). The old kept copy has to be gone by now, or it would be
        // compared with this case's text.
        if (jarText !== undefined) writeFileSync(jarFile, jarText);
        const store = new NodeCookieStore(jarText === undefined ? {} : { filePath: jarFile });
        const kept = `${jarFile}${UNREADABLE_SUFFIX}`;
        // Runs straight after the constructor with no await between, so it sees only what
        // construction did synchronously. Without a jar text, any kept copy fails the case.
        if (existsSync(kept) && readFileSync(kept, 'utf8') !== jarText?.toWellFormed()) {
          throw new Error('the unreadable jar was not kept as it was');
        }
        const url = `${scheme}${host}/path`;
        let validUrl = true;
        try {
          new URL(url);
        } catch {
          validUrl = false;
        }
        // Generated hosts can be invalid: a.0 ends in a number, so URL parses it as an IPv4
        // address and throws. Such a case passes on the checks made so far.
        if (!validUrl) return true;
        await store.setFromResponse(url, header);
        for (const cookie of await store.get(url)) {
          if (typeof cookie.name !== 'string' || typeof cookie.value !== 'string')
            throw new Error('cookie kind');
        }
        // The result is ignored; only a rejection here or in flush fails the case.
        await store.cookieHeaderFor(url);
        await store.flush();
        return true;
      },
    );
    // checkTarget calls close in its finally block, so the folder goes away after a failing run
    // too.
    return { property, close: async () => rmSync(folder, { recursive: true, force: true }) };
  },
};
