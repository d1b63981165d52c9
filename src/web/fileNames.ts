/** The name of a file in the cache when nothing usable is left of the offered one. */
export const FALLBACK_FILE_NAME = 'download';

/** Longest name (in UTF-8 bytes) that the usual file systems take. */
const MAX_NAME_BYTES = 255;

// Control characters (NUL included) have no place in a file name.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

// Surrogate pairs, and the halves of one alone: a lone half has no UTF-8 form to store.
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

function utf8Length(text: string): number {
  return encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, '.').length;
}

function isOnlyDots(name: string): boolean {
  return name === '' || /^\.+$/.test(name);
}

/** Cuts the name to the byte limit, keeping a short extension when there is one. */
function truncate(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const chars = Array.from(name.slice(0, name.length - extension.length));
  while (chars.length > 0 && utf8Length(chars.join('') + extension) > MAX_NAME_BYTES) chars.pop();
  return chars.join('') + extension;
}

/**
 * A name from outside (URL, Content-Disposition, shared file) made into one plain file
 * name: only its last path piece is kept (slashes and backslashes both separate), control
 * characters go, a lone surrogate becomes U+FFFD, and a name that is empty or only dots
 * (also once cut to length) becomes the fallback. The result can never point outside the
 * folder it is put in.
 */
export function safeFileName(name: string, fallback: string = FALLBACK_FILE_NAME): string {
  const pieces = name
    .replace(CONTROL_CHARACTERS, '')
    .replace(SURROGATES, (found) => (found.length === 2 ? found : '\ufffd'))
    .split(/[/\\]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
  const last = truncate(pieces[pieces.length - 1] ?? '');
  return isOnlyDots(last) ? fallback : last;
}

/** The text after the last "/" of the URL; a query string stays part of it. */
export function urlFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/**
 * Header text arrives from some HTTP stacks as the raw bytes read as Latin-1; when those
 * bytes are valid UTF-8 (what servers send), the UTF-8 reading is the name they meant.
 */
function repairUtf8(text: string): string {
  if (!/[\u0080-\u00ff]/.test(text) || /[^\u0000-\u00ff]/.test(text)) return text;
  const percent = Array.from(text, (char) => {
    const code = char.charCodeAt(0);
    return code < 0x80 ? encodeURIComponent(char) : `%${code.toString(16).padStart(2, '0')}`;
  }).join('');
  try {
    return decodeURIComponent(percent);
  } catch {
    return text;
  }
}

/** An RFC 5987 extended value: charset'language'percent-encoded bytes. */
function decodeExtendedValue(value: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!match) return undefined;
  const charset = match[1].toLowerCase();
  const encoded = match[2];
  try {
    if (charset === 'utf-8') return decodeURIComponent(encoded);
    if (charset === 'iso-8859-1') {
      return encoded.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    return undefined;
  }
  return undefined;
}

export class ContentDispositionError extends Error {
  override name = 'ContentDispositionError';
}

/** The parameters of a header value, names in lower case; fails on an unterminated quote. */
function parameters(header: string): Map<string, string> {
  const params = new Map<string, string>();
  let at = header.indexOf(';');
  if (at < 0) return params;
  while (at < header.length) {
    while (at < header.length && /[;\s]/.test(header[at])) at++;
    const equals = header.indexOf('=', at);
    if (equals < 0) break;
    const name = header.slice(at, equals).trim().toLowerCase();
    at = equals + 1;
    while (at < header.length && /\s/.test(header[at])) at++;
    let value = '';
    if (header[at] === '"') {
      at++;
      let closed = false;
      while (at < header.length) {
        const char = header[at++];
        if (char === '\\' && at < header.length) value += header[at++];
        else if (char === '"') {
          closed = true;
          break;
        } else value += char;
      }
      if (!closed) throw new ContentDispositionError(`Unterminated file name in '${header}'`);
      const next = header.indexOf(';', at);
      at = next < 0 ? header.length : next;
    } else {
      const next = header.indexOf(';', at);
      const end = next < 0 ? header.length : next;
      value = header.slice(at, end).trim();
      at = end;
    }
    if (name && !params.has(name)) params.set(name, value);
  }
  return params;
}

/**
 * The file name that a Content-Disposition header announces, not yet made safe:
 * `filename*` (RFC 5987) before `filename`, a quoted or a plain value. Undefined when the
 * header names none; fails when the header cannot be read.
 */
export function contentDispositionFileName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const params = parameters(header);
  const extended = params.get('filename*');
  if (extended) {
    const decoded = decodeExtendedValue(extended);
    if (decoded) return decoded;
  }
  const plain = params.get('filename');
  return plain ? repairUtf8(plain) : undefined;
}
