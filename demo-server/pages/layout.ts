/*
 * Builds complete HTML documents as strings: a framed page with header, navigation and script, and
 * a bare error page. A caller describes its page in a PageFrame; renderPage escapes the frame's
 * plain texts, inserts its content and colour unchanged, and writes the page's facts into data
 * attributes of the body. The inline frontendScript reads those attributes in the browser, so the
 * names on both sides must agree. inlineJson serves callers that write a value into a script of
 * their own.
 */
import { escapeHtml } from '../http';
import { frontendScript } from './frontendScript';

/** JSON safe to place inside a <script> element or an attribute. */
export function inlineJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

/**
 * `primary` is pasted into three declarations as it is, so it must be a complete CSS colour value.
 */
function css(primary: string): string {
  return `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2530;background:#f3f5f8}
header{background:${primary};color:#fff;padding:14px 16px}
header h1{margin:0;font-size:20px}
header p{margin:2px 0 0;font-size:13px;opacity:.9}
nav{display:flex;flex-wrap:wrap;gap:4px;padding:8px 12px;background:#fff;border-bottom:1px solid #dde2e8}
nav a{padding:8px 10px;border-radius:6px;color:#1d2530;text-decoration:none;font-size:15px}
nav a[aria-current=page]{background:#e6eef6;font-weight:600}
main{padding:12px;max-width:720px;margin:0 auto}
section{background:#fff;border:1px solid #dde2e8;border-radius:8px;padding:12px 14px;margin:0 0 12px}
h2{font-size:18px;margin:0 0 8px}
h3{font-size:16px;margin:12px 0 6px}
a{color:#0b5cad}
ul.links{list-style:none;padding:0;margin:0;display:grid;gap:6px}
ul.links a,button,.button{display:inline-block;min-height:44px;padding:10px 14px;border-radius:6px;border:1px solid #c6ced8;background:#fff;color:#1d2530;font:inherit;text-decoration:none;cursor:pointer}
button.primary,.button.primary{background:${primary};border-color:${primary};color:#fff}
label{display:block;font-size:14px;margin:8px 0 4px}
input,select,textarea{font:inherit;width:100%;min-height:44px;padding:8px 10px;border:1px solid #c6ced8;border-radius:6px;background:#fff}
.row{display:flex;gap:8px;align-items:flex-end;flex-wrap:wrap}
.row>*{flex:1 1 120px}
.badge{display:inline-block;min-width:22px;padding:0 6px;border-radius:11px;background:#ee5b5b;color:#fff;font-size:13px;text-align:center}
ol.items,ul.items{padding-left:20px}
ul.items li,ol.items li{padding:6px 0;border-bottom:1px solid #eef1f4}
#chat-messages{list-style:none;padding:0}
#chat-messages li{margin:6px 0;padding:8px 10px;border-radius:10px;background:#eef1f4;max-width:85%}
#chat-messages li.mine{margin-left:auto;background:#dff0d8}
.toast{position:fixed;left:12px;right:12px;bottom:16px;padding:12px 14px;border-radius:8px;color:#fff;background:#2e7d32;z-index:10}
.toast.error{background:#b00020}.toast.warning{background:#a15c00}.toast.info{background:#0b5cad}
pre{white-space:pre-wrap;word-break:break-word;background:#f7f7f9;border:1px solid #e0e0e6;padding:8px;border-radius:6px;font-size:13px}
.error{color:#b00020}
.muted{color:#5f6b7a;font-size:14px}
`;
}

export interface PageFrame {
  title: string;
  /** Page name for the script and the navigation: home, activity, search, chat, upload, … */
  page: string;
  systemTitle: string;
  primary: string;
  /**
   * Shown in the header; without it the header says "Not signed in". The script gets `userName`
   * instead, as data-account.
   */
  accountName?: string;
  userName?: string;
  /** Paths this page can show in place (`QF.legacyBridge.navigateTo`). */
  routes?: string[];
  initialRoute?: string;
  /**
   * Inserted as HTML without escaping: whoever builds it must escape the texts in it.
   */
  content: string;
  /**
   * Only an explicit false drops the navigation; leaving it out keeps it.
   */
  withNav?: boolean;
}

/**
 * Each entry is id, address and label. The id is compared with PageFrame.page to mark the current
 * link, so a page whose name is not listed marks none.
 */
const navItems: [string, string, string][] = [
  ['home', '/', 'Home'],
  ['activity', '/activity', 'Activity'],
  ['search', '/search', 'Search'],
  ['chat', '/chat', 'Chat'],
  ['upload', '/system_quarn_app/upload', 'Upload'],
];

export function renderPage(frame: PageFrame): string {
  const nav =
    frame.withNav === false
      ? ''
      : `<nav aria-label="Pages">${navItems
          .map(
            ([id, href, label]) =>
              `<a href="${href}"${id === frame.page ? ' aria-current="page"' : ''}>${label}</a>`,
          )
          .join('')}</nav>`;
  const who = frame.accountName
    ? `<p>Signed in as ${escapeHtml(frame.accountName)}</p>`
    : '<p>Not signed in</p>';
  // The script comes last in the body because it looks up elements and binds their listeners as
  // soon as it runs. The toast and debug boxes must stay in the frame, since the script fills them
  // on any page without checking that they exist.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(frame.title)} · ${escapeHtml(frame.systemTitle)}</title>
<style>${css(frame.primary)}</style>
</head>
<body data-page="${escapeHtml(frame.page)}" data-account="${escapeHtml(frame.userName ?? '')}" data-routes="${escapeHtml(JSON.stringify(frame.routes ?? []))}" data-initial-route="${escapeHtml(frame.initialRoute ?? '')}">
<header><h1>${escapeHtml(frame.systemTitle)}</h1>${who}</header>
${nav}
<main>
${frame.content}
<pre id="debug" hidden></pre>
</main>
<div id="toast" class="toast" role="status" hidden></div>
<script>${frontendScript}</script>
</body>
</html>`;
}

/** A bare HTML error page, as servers answer unknown addresses. */
export function errorPage(title: string, message: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="font-family:system-ui,sans-serif;padding:16px"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p></body></html>`;
}
