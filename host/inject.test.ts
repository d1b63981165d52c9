/*
 * Checks where the head and body scripts land in a page, that script text survives escaping, and
 * how a CSP takes a nonce. The markers [H] and [B] stand for the two scripts. The whole-page
 * function is tested against written-out results, and its output then serves as the expected value
 * for the streaming injector, so a change in placement must be made in both.
 */
import { escapeScript, HtmlInjector, injectIntoHtml } from './inject';
import { adjustCsp } from './jarFetch';

describe('injectIntoHtml', () => {
  // `<header>` must not pass for `<head>`, so that page gets a new head right after `<html>`. In
  // the last row the "</body" inside the script is skipped because the last one counts.
  it.each([
    [
      '<html><head><title>t</title></head><body><p>x</p></body></html>',
      '<html><head>[H]<title>t</title></head><body><p>x</p>[B]</body></html>',
    ],
    [
      '<!DOCTYPE html><HTML><HEAD lang="de"><META></HEAD><BODY>x</BODY></HTML>',
      '<!DOCTYPE html><HTML><HEAD lang="de">[H]<META></HEAD><BODY>x[B]</BODY></HTML>',
    ],
    [
      '<html><header>not head</header><body></body></html>',
      '<html><head>[H]</head><header>not head</header><body>[B]</body></html>',
    ],
    ['<!doctype html><p>fragment', '<!doctype html><head>[H]</head><p>fragment[B]'],
    [
      '<p>a</p><script>"</body>"</script></body>',
      '<head>[H]</head><p>a</p><script>"</body>"</script>[B]</body>',
    ],
  ])('%s', (html, expected) => {
    expect(injectIntoHtml(Buffer.from(html, 'latin1'), '[H]', '[B]').toString('latin1')).toBe(
      expected,
    );
  });

  it('keeps the bytes of a page in another character set', () => {
    const latin1 = Buffer.from([0x3c, 0x70, 0x3e, 0xe4, 0xf6, 0x3c, 0x2f, 0x70, 0x3e]); // <p>äö</p>
    const out = injectIntoHtml(latin1, '', '');
    // Even with empty scripts a page without a head gains `<head></head>`, 13 bytes in front, so
    // only the last 9 bytes are compared with the input.
    expect(out.subarray(out.length - latin1.length)).toEqual(latin1);
  });
});

describe('HtmlInjector', () => {
  const pages = [
    '<!doctype html><html><head><title>t</title></head><body><p>x</p></body></html>',
    '<HTML><HEAD lang="de"><META></HEAD><BODY>x</BODY></HTML>\n',
    '<html><header>not head</header><body></body></html>',
    '<!doctype html><p>fragment',
    '<html><head></head><body><script>"</body>"</script><p>after</p></body>\n</html>',
    '<html><head></head><body><p>no body end</p></html>',
    '<head></head><p>neither end',
  ];

  // Feeds the page in pieces ending at each cut, then at its end. Cuts must ascend; a repeated
  // cut, or one at 0, pushes an empty chunk, which must do no harm.
  function streamed(page: string, cuts: number[]): string {
    const injector = new HtmlInjector('[H]', '[B]');
    const parts: Buffer[] = [];
    let from = 0;
    for (const cut of [...cuts, page.length]) {
      parts.push(injector.push(Buffer.from(page.slice(from, cut), 'latin1')));
      from = cut;
    }
    parts.push(injector.end());
    return Buffer.concat(parts).toString('latin1');
  }

  it.each(pages)('gives what injectIntoHtml gives, cut anywhere: %s', (page) => {
    const whole = injectIntoHtml(Buffer.from(page, 'latin1'), '[H]', '[B]').toString('latin1');
    for (let cut = 0; cut <= page.length; cut++) {
      expect(streamed(page, [cut])).toBe(whole);
      // Two cuts three characters apart leave a tiny middle chunk, so one tag can be spread over
      // three pushes.
      expect(streamed(page, [cut, Math.min(page.length, cut + 3)])).toBe(whole);
    }
    // One byte at a time: every tag arrives split.
    expect(
      streamed(
        page,
        [...page].map((_c, i) => i),
      ),
    ).toBe(whole);
  });

  it('lets the page go on once its head has passed, holding back only the end', () => {
    const injector = new HtmlInjector('[H]', '[B]');
    const first = injector.push(Buffer.from('<html><head><title>t</title>'));
    // The last six characters, `title>`, stay back because a chunk's end could be the start of
    // "</body".
    expect(first.toString()).toBe('<html><head>[H]<title>t</');
    const long = '<p>' + 'x'.repeat(100_000) + '</p>';
    expect(injector.push(Buffer.from(long)).length).toBeGreaterThan(100_000 - 10);
    // The `xx</p>` held from the previous push is let go now; everything from "</body" on waits
    // for end(), since a later "</body" could still replace it as the place for [B].
    expect(injector.push(Buffer.from('</body></html>')).toString()).toBe('xx</p>');
    expect(injector.end().toString()).toContain('[B]</body></html>');
  });
});

describe('escapeScript', () => {
  it('keeps the meaning of the script while it cannot close its element', () => {
    const escaped = escapeScript('var x = "</SCRIPT><!-- ü 😀";');
    expect(escaped).not.toMatch(/<\/script|<!--|[^\x00-\x7f]/i);
    expect(new Function(`${escaped} return x;`)()).toBe('</SCRIPT><!-- ü 😀');
  });
});

describe('adjustCsp', () => {
  it.each([
    ["default-src 'self'; frame-ancestors 'self'", "default-src 'self' 'nonce-N'"],
    [
      "script-src 'self' 'nonce-abc'; img-src *",
      "script-src 'self' 'nonce-abc' 'nonce-N'; img-src *",
    ],
    // A nonce would switch 'unsafe-inline' off for the page's own scripts.
    ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    ['img-src *; frame-ancestors none', 'img-src *'],
  ])('%s', (csp, expected) => {
    // Without a script-src the nonce goes to default-src, as in the first row; with neither
    // directive, as in the last, none is added.
    expect(adjustCsp(csp, 'N')).toBe(expected);
  });
});
