/*
 * Checks the mapping both ways with one web view origin standing for one server, and the
 * replacement of origins inside free text. Addresses that match neither origin, or do not parse,
 * must come back as they were.
 */
import { createUrlMapping } from './urlMapping';

/**
 * The base lies in /app/, so '../other' climbs to the root and gives /other on the server.
 */
const urls = createUrlMapping(
  { 'http://s1.localhost:8081': 'https://quarn.example.com' },
  () => 'http://s1.localhost:8081/app/page?x=1#top',
);

describe('the page shim URL mapping', () => {
  it.each([
    ['a relative URL', '../other?y=2#f', 'https://quarn.example.com/other?y=2#f'],
    ['the page', 'http://s1.localhost:8081/app/', 'https://quarn.example.com/app/'],
    ['another site', 'https://elsewhere.example/a', 'https://elsewhere.example/a'],
    ['not a URL', 'http://[::1', 'http://[::1'],
  ])('toServer maps %s', (_, url, expected) => {
    expect(urls.toServer(url)).toBe(expected);
  });

  it.each([
    [
      'the server by absolute URL',
      'https://quarn.example.com/api?q=1',
      'http://s1.localhost:8081/api?q=1',
    ],
    ['a relative URL, left as written', '/api', '/api'],
    ['another site', 'https://quarn.example.com.evil/x', 'https://quarn.example.com.evil/x'],
  ])('toLocal maps %s', (_, url, expected) => {
    expect(urls.toLocal(url)).toBe(expected);
  });

  // An origin counts only if no letter, digit, dot or hyphen follows: ":80810" and ":8081.evil"
  // stay, while a slash or the end of the text lets the match through.
  it('replaces in text only whole web view origins', () => {
    const text =
      'see http://s1.localhost:8081/a, http://s1.localhost:80810/b, ' +
      'http://s1.localhost:8081.evil/c and $& http://s1.localhost:8081';
    expect(urls.toServerText(text)).toBe(
      'see https://quarn.example.com/a, http://s1.localhost:80810/b, ' +
        'http://s1.localhost:8081.evil/c and $& https://quarn.example.com',
    );
  });
});
