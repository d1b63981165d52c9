// Text that reaches the interesting corners of the parsers: built from the pieces their
// grammars care about (schemes, separators, escapes, dots, quotes), mixed with unicode,
// control characters and lone surrogates, not only random ASCII.
import fc from 'fast-check';

/** Lone surrogates, NUL, other control characters, a right-to-left mark, wide and combined letters. */
const oddCharacters = [
  '\u0000',
  '\u0007',
  '\t',
  '\n',
  '\r',
  '\u007f',
  '\u0085',
  '\u200f',
  '\ud800',
  '\udfff',
  '\ufeff',
  'é',
  'ß',
  '€',
  '😀',
  'e\u0301',
  '中',
];

/** A string made of the given pieces and of odd and random characters between them. */
export function textOf(pieces: readonly string[], maxLength = 12): fc.Arbitrary<string> {
  return fc
    .array(
      fc.oneof(
        { weight: 6, arbitrary: fc.constantFrom(...pieces) },
        { weight: 2, arbitrary: fc.constantFrom(...oddCharacters) },
        { weight: 2, arbitrary: fc.string({ maxLength: 4, unit: 'binary' }) },
        { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
      ),
      { maxLength },
    )
    .map((parts) => parts.join(''));
}

const urlPieces = [
  'quarn://',
  'quarn:',
  'QUARN://',
  'https://',
  'http://',
  'https',
  'http',
  'file:',
  'javascript:',
  'mailto:',
  '/',
  '//',
  '\\',
  '?',
  '#',
  '&',
  '=',
  '%',
  '%2F',
  '%2e%2e',
  '%00',
  '%ZZ',
  '%C3%BC',
  '..',
  '.',
  ':',
  '@',
  '[',
  ']',
  '::1',
  ' ',
  'register',
  'reload',
  'logout',
  'setbadge',
  'home',
  'chat',
  '42',
  '-1',
  '1e9',
  'example.com',
  's1.localhost',
  '127.0.0.1',
  'xn--',
  'a',
  'B',
  '8080',
  ':443',
  'app_key=',
  'token=',
  'refresh_token=',
];

/** Addresses and near-addresses: quarn commands, web links, broken escapes and hosts. */
export const urlText = textOf(urlPieces);

/** Texts that start as a `quarn://` command would, followed by anything. */
export const quarnLinkText = fc
  .tuple(
    fc.constantFrom('quarn://', 'quarn://register/', 'quarn://setbadge/', 'quarn://REGISTER/'),
    urlText,
  )
  .map(([prefix, rest]) => prefix + rest);

const labelPieces = ['a', 'b', 'xn--p1ai', 'ex-ample', 'com', 'net', '0', 'localhost'];

/** A DNS label of letters, digits and hyphens, and sometimes one a URL parser has to fix up. */
export const hostLabel = fc.oneof(
  { weight: 4, arbitrary: fc.stringMatching(/^[a-z0-9]([a-z0-9-]{0,8}[a-z0-9])?$/) },
  { weight: 1, arbitrary: fc.constantFrom(...labelPieces, 'ÄÖ', 'B', 'münchen') },
);

/** Host names of one to four labels. */
export const hostName = fc
  .array(hostLabel, { minLength: 1, maxLength: 4 })
  .map((labels) => labels.join('.'));

/** Wildcard domain patterns as servers send them, and broken ones. */
export const wildcardText = fc.oneof(
  hostName,
  hostName.map((host) => `*.${host}`),
  hostName.map((host) => `.${host}`),
  fc.tuple(hostLabel, hostName).map(([label, host]) => `${label}*.${host}`),
  textOf(['*', '.', '*.', 'a', 'com', '\\', '(', '[', '$', '^', '+', '?', '|', '{2}', ' ', 'A']),
);

const nameCharacters = [
  '/',
  '\\',
  '..',
  '.',
  ' ',
  '~',
  ':',
  '*',
  '"',
  '%',
  'a',
  'b.txt',
  '.pdf',
  'CON',
  'é',
  '\u0000',
  '\u001f',
];

/** File names as servers and other apps offer them: paths, dots, escapes, long and odd names. */
export const fileNameText = fc.oneof(
  { weight: 6, arbitrary: textOf(nameCharacters, 16) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom('.', 'é', 'a', '😀', '\ud800'),
        fc.integer({ min: 100, max: 400 }),
        fc.constantFrom('', 'a'.repeat(20), '.txt', '.'),
      )
      .map(([c, n, tail]) => c.repeat(n) + tail),
  },
);
