/**
 * Script text safe inside an HTML script element, with the same meaning: "</script" and
 * "<!--" cannot end or confuse the element, and non-ASCII characters become \u escapes
 * (valid in JS strings, identifiers, regexps and comments alike) so the page's own
 * character set does not matter.
 */
export function escapeScript(source: string): string {
  return source
    .replace(/<\/(script)/gi, '<\\/$1')
    .replace(/<!--/g, '<\\!--')
    .replace(/[\u0080-\uffff]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function scriptTag(source: string, nonce?: string): string {
  const attribute = nonce ? ` nonce="${nonce}"` : '';
  return `<script${attribute}>${escapeScript(source)}</script>`;
}

/**
 * Puts `headStart` first in <head> and `bodyEnd` at the end of <body>. The page's bytes
 * are handled as latin1 so any character set passes through unchanged.
 */
export function injectIntoHtml(html: Buffer, headStart: string, bodyEnd: string): Buffer {
  let text = html.toString('latin1');
  const head = /<head(?=[\s>/])[^>]*>/i.exec(text);
  const htmlTag = /<html(?=[\s>])[^>]*>/i.exec(text);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(text);
  let at = 0;
  let insert = headStart;
  if (head) at = head.index + head[0].length;
  else {
    insert = `<head>${headStart}</head>`;
    if (htmlTag) at = htmlTag.index + htmlTag[0].length;
    else if (doctype) at = doctype[0].length;
  }
  text = text.slice(0, at) + insert + text.slice(at);
  const lower = text.toLowerCase();
  let end = lower.lastIndexOf('</body');
  if (end < 0) end = lower.lastIndexOf('</html');
  if (end < 0) end = text.length;
  text = text.slice(0, end) + bodyEnd + text.slice(end);
  return Buffer.from(text, 'latin1');
}

const HEAD_TAG = /<head(?=[\s>/])[^>]*>/i;
/** Long enough to hold a partial "</body" or "</html" at a chunk's end. */
const TAG_TAIL = 6;

/**
 * `injectIntoHtml` for a page arriving in chunks: bytes go on as soon as the place of the
 * head script has passed, and only the part from the last "</body" (or "</html" while there
 * is no "</body" yet) is held back. A page without a <head> is held whole and injected as
 * `injectIntoHtml` would.
 */
export class HtmlInjector {
  private text = '';
  private headDone = false;
  private sawBodyEnd = false;

  constructor(
    private readonly headStart: string,
    private readonly bodyEnd: string,
  ) {}

  /** The bytes that can go on now. */
  push(chunk: Uint8Array): Buffer {
    this.text += Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength).toString('latin1');
    let out = '';
    if (!this.headDone) {
      const head = HEAD_TAG.exec(this.text);
      if (!head) return Buffer.alloc(0);
      const at = head.index + head[0].length;
      out = this.text.slice(0, at) + this.headStart;
      this.text = this.text.slice(at);
      this.headDone = true;
    }
    const lower = this.text.toLowerCase();
    const body = lower.lastIndexOf('</body');
    if (body >= 0) this.sawBodyEnd = true;
    const html = this.sawBodyEnd ? -1 : lower.lastIndexOf('</html');
    let keepFrom = Math.max(0, this.text.length - TAG_TAIL);
    if (body >= 0) keepFrom = Math.min(keepFrom, body);
    else if (html >= 0) keepFrom = Math.min(keepFrom, html);
    out += this.text.slice(0, keepFrom);
    this.text = this.text.slice(keepFrom);
    return Buffer.from(out, 'latin1');
  }

  /** The rest of the page, with the body script in place. */
  end(): Buffer {
    if (!this.headDone) {
      return injectIntoHtml(Buffer.from(this.text, 'latin1'), this.headStart, this.bodyEnd);
    }
    const lower = this.text.toLowerCase();
    let at = lower.lastIndexOf('</body');
    if (at < 0 && !this.sawBodyEnd) at = lower.lastIndexOf('</html');
    if (at < 0) at = this.text.length;
    return Buffer.from(this.text.slice(0, at) + this.bodyEnd + this.text.slice(at), 'latin1');
  }
}
