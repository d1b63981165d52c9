/*
 * Pins down how the URL helpers take app commands apart, rebuild embedded addresses, join cookies
 * and decide whether a host lies inside a domain pattern. Tables of input and expected output
 * cover the string helpers, while the cookie tests go through a real cookie store.
 */
import { NodeCookieStore } from '../platform/node/NodeCookieStore';
import {
  getCookieHeader,
  matchesWildcardDomain,
  parseQuarnUrl,
  turnFirstPathSegmentToProtocol,
} from './urlHelpers';

describe('parseQuarnUrl', () => {
  // Only the command is lowered; the parameter keeps its case, query and fragment, because it may
  // hold an address whose path is case-sensitive. A port after the command is dropped, since only
  // the host name is read.
  it.each([
    ['quarn://register/https/SERVER/webservice/x', 'register', 'https/SERVER/webservice/x'],
    ['quarn://reload', 'reload', ''],
    ['quarn://setbadge/chat/4', 'setbadge', 'chat/4'],
    ['quarn://goto/https/SERVER/news?id=3', 'goto', 'https/SERVER/news?id=3'],
    ['quarn://goto/https/Server/News?Id=3#Top', 'goto', 'https/Server/News?Id=3#Top'],
    ['QUARN://GOTO/https/Server/Path', 'goto', 'https/Server/Path'],
    ['quarn://goto:8080/https/server/x', 'goto', 'https/server/x'],
  ])('%s gives command %s and parameter %s', (url, command, parameter) => {
    expect(parseQuarnUrl(url)).toEqual({ command, parameter });
  });

  it('turns the register parameter back into the embedded address', () => {
    const { parameter } = parseQuarnUrl('quarn://register/https/SERVER/webservice/x');
    expect(turnFirstPathSegmentToProtocol(parameter)).toBe('https://SERVER/webservice/x');
  });
});

describe('turnFirstPathSegmentToProtocol', () => {
  it.each([
    ['https/SERVER/news?id=3', 'https://SERVER/news?id=3'],
    ['http/host', 'http://host'],
    ['https', 'https://'],
    ['', '://'],
  ])('%j becomes %j', (text, expected) => {
    expect(turnFirstPathSegmentToProtocol(text)).toBe(expected);
  });
});

describe('getCookieHeader', () => {
  it('joins the cookies for the address, each followed by "; "', async () => {
    const store = new NodeCookieStore();
    await store.setFromResponse('https://server.test/', 'a=1; Path=/');
    await store.setFromResponse('https://server.test/', 'b=2; Path=/');
    await store.setFromResponse('https://other.test/', 'c=3; Path=/');
    // The separator also follows the last cookie, and c=3 is absent because it belongs to another
    // host.
    expect(await getCookieHeader(store, 'https://server.test/page')).toBe('a=1; b=2; ');
  });

  it('is empty without cookies', async () => {
    expect(await getCookieHeader(new NodeCookieStore(), 'https://server.test/')).toBe('');
  });
});

describe('matchesWildcardDomain', () => {
  // These values return true before the address is parsed.
  it.each([undefined, null, ''])('lets every address in without a wildcard (%p)', (wildcard) => {
    expect(matchesWildcardDomain('https://anything.evil.net/x', wildcard)).toBe(true);
  });

  it.each([
    // star patterns: a whole tail of the host, from a label boundary
    ['https://a.example.com/x', '*.example.com', true],
    ['https://a.b.example.com/x', '*.example.com', true],
    ['https://news.example.com/x', '*.example.com', true],
    ['https://A.Example.COM/x', '*.example.com', true],
    ['https://a.example.com/x', '*.EXAMPLE.com', true],
    ['https://example.com/x', '*.example.com', false],
    ['https://a.example.com.evil.net/x', '*.example.com', false],
    ['https://aexample.com/x', '*.example.com', false],
    ['https://a.evilexample.com/x', '*.example.com', false],
    ['https://a.exampleXcom/x', '*.example.com', false],
    ['https://app1.example.com/', 'app*.example.com', true],
    ['https://x.app1.example.com/', 'app*.example.com', true],
    ['https://myapp1.example.com/', 'app*.example.com', false],
    // plain domains: the host itself or a subdomain of it
    ['https://example.com/x', 'example.com', true],
    ['https://x.example.com/x', 'example.com', true],
    ['https://EXAMPLE.com/x', 'Example.Com', true],
    ['https://evilexample.com/x', 'example.com', false],
    ['https://example.com.evil.net/x', 'example.com', false],
    ['https://x.example.com/x', '.example.com', true],
    ['https://example.com/x', '.example.com', false],
    // the path or query never counts as the host
    ['https://evil.net/a.example.com', '*.example.com', false],
    ['https://evil.net/?h=example.com', 'example.com', false],
    ['https://example.com@evil.net/', 'example.com', false],
    ['not a url', 'example.com', false],
  ])('%s with %s is %p', (url, wildcard, expected) => {
    expect(matchesWildcardDomain(url, wildcard)).toBe(expected);
  });
});
