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
