// Names offered for files (URLs, Content-Disposition, shared files) made into names that
// stay in the folder they are written to.
import fc from 'fast-check';
import {
  ContentDispositionError,
  FALLBACK_FILE_NAME,
  contentDispositionFileName,
  safeFileName,
  urlFileName,
} from '../../src/web/fileNames';
import { fileNameText, textOf, urlText } from '../arbitraries';
import { plainTarget } from '../fuzzTarget';

/** One plain name: not empty, not only dots, no separator or control character, at most 255 bytes. */
export function checkPlainName(name: string): void {
  if (name === '' || /^\.+$/.test(name)) throw new Error(`name ${JSON.stringify(name)}`);
  if (/[/\\\u0000-\u001f\u007f]/.test(name))
    throw new Error(`name ${JSON.stringify(name)} has a separator or control character`);
  if (Buffer.byteLength(name, 'utf8') > 255)
    throw new Error(`name of ${Buffer.byteLength(name, 'utf8')} bytes`);
  if (name !== name.toWellFormed())
    throw new Error(`name ${JSON.stringify(name)} has a lone surrogate`);
}

const headerPieces = [
  'attachment',
  'inline',
  'form-data',
  ';',
  ' ',
  '=',
  '"',
  '\\"',
  '\\',
  "'",
  "''",
  'filename',
  'FILENAME',
  'filename*',
  'name',
  'UTF-8',
  'utf-8',
  'iso-8859-1',
  'en',
  '%',
  '%C3%BC',
  '%2F',
  '%2e%2e%2f',
  '%ZZ',
  '%FF',
  '../',
  '..\\',
  '/etc/passwd',
  'a.txt',
  'Ã¼',
  '\u00e9',
];

/** Content-Disposition values: well-formed ones around hostile names, and fragments of the grammar. */
const dispositionText = fc.oneof(
  textOf(headerPieces, 16),
  fileNameText.map((name) => `attachment; filename="${name.replace(/["\\]/g, '\\$&')}"`),
  fileNameText.map((name) => `attachment; filename*=UTF-8''${encodeURIComponentLoose(name)}`),
  fc
    .tuple(fileNameText, fileNameText)
    .map(([a, b]) => `attachment; filename=${a}; filename*=utf-8'en'${encodeURIComponentLoose(b)}`),
);

/** Percent-encodes what encodeURIComponent can; a lone surrogate goes in as it is. */
function encodeURIComponentLoose(text: string): string {
  return Array.from(text, (char) => {
    try {
      return encodeURIComponent(char);
    } catch {
      return char;
    }
  }).join('');
}

export const fileNames = plainTarget('file names (safeFileName, urlFileName)', () =>
  fc.property(
    fileNameText,
    urlText,
    fc.constantFrom(FALLBACK_FILE_NAME, 'page.html'),
    (name, url, fallback) => {
      checkPlainName(safeFileName(name, fallback));
      checkPlainName(safeFileName(urlFileName(url), fallback));
      // A plain name already safe comes back unchanged.
      if (
        /^[a-z0-9][a-z0-9 ._-]{0,40}$/i.test(name) &&
        !/^\.+$/.test(name.trim()) &&
        name === name.trim()
      ) {
        if (safeFileName(name) !== name)
          throw new Error(`${name} changed to ${safeFileName(name)}`);
      }
      return true;
    },
  ),
);

export const contentDisposition = plainTarget('Content-Disposition file names', () =>
  fc.property(dispositionText, fileNameText, (header, plain) => {
    let announced: string | undefined;
    try {
      announced = contentDispositionFileName(header);
    } catch (error) {
      if (!(error instanceof ContentDispositionError)) throw error;
    }
    if (announced !== undefined) checkPlainName(safeFileName(announced, 'download'));
    // A UTF-8 extended name comes back as sent.
    const wellFormed = plain.toWellFormed();
    if (wellFormed !== '') {
      const back = contentDispositionFileName(
        `attachment; filename*=UTF-8''${encodeURIComponent(wellFormed)}`,
      );
      if (back !== wellFormed)
        throw new Error(`${JSON.stringify(wellFormed)} read as ${JSON.stringify(back)}`);
    }
    return true;
  }),
);
