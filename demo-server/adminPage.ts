// The demo admin page for people: each account's login QR code, push addresses and the
// forms that act on them.
import QRCode from 'qrcode';
import { crashReportsSection } from './crashReports';
import { escapeHtml } from './http';
import type { Account, DemoState } from './state';

/** An account's registered push addresses and the form that sends them a notification. */
function pushSection(state: DemoState, account: Account): string {
  // Matched by user name, so each account's section lists only its own devices.
  const registrations = state.pushRegistrations.filter((r) => r.userName === account.userName);
  const list = registrations.length
    ? registrations
        .map((r) => `<li><code>${escapeHtml(r.uuid)}</code> (${escapeHtml(r.type)})</li>`)
        .join('')
    : '<li>none registered</li>';
  // Escaped once for both data-account attributes. The browser decodes it again when the script
  // reads form.dataset.account, so the action receives the original name.
  const user = escapeHtml(account.userName);
  // The input names are the field names that the send-notification action reads, and the script
  // posts them all unchanged. A Module input left blank is sent as '' and counts there as not
  // given.
  return `<h3>Push addresses</h3><ul class="push" data-account="${user}">${list}</ul>
<form class="send-notification" data-account="${user}">
<label>Title <input name="title" required value="Hello from the demo server"></label>
<label>Text <input name="body" value="Something new for you"></label>
<label>URL <input name="url" value="${escapeHtml(state.baseUrl)}/news"></label>
<label>Module <input name="moduleName" placeholder="messenger"></label>
<button type="submit">Send notification</button> <output></output></form>`;
}

// The admin page's forms post JSON, as every admin action takes it.
const ADMIN_SCRIPT = `document.querySelectorAll('form.send-notification').forEach(function (form) {
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var body = { account: form.dataset.account };
    new FormData(form).forEach(function (value, name) { body[name] = value; });
    var out = form.querySelector('output');
    out.textContent = 'Sending…';
    fetch('send-notification', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (response) { return response.json(); })
      .then(function (answer) {
        if (answer.error) { out.textContent = answer.error; return; }
        var sent = answer.results.filter(function (r) { return r.status === 202; }).length;
        out.textContent = 'Sent to ' + sent + ' of ' + answer.results.length + ' devices';
      }, function () { out.textContent = 'Failed'; });
  });
});`;

/** GET /demo-admin/: a page for people, with a fresh login QR code per account. */
export async function indexPage(state: DemoState): Promise<string> {
  // The QR codes are drawn side by side, but Promise.all keeps the order of its input, so the rows
  // stay in the order of the accounts map.
  const rows = await Promise.all(
    [...state.accounts.values()].map(async (account) => {
      // Loading the page creates a login URL for every account, which is why a reload is enough to
      // get unused ones.
      const url = state.createLoginUrl(account.userName);
      // The picture becomes a data URL inside the page, so no second request is needed. It is
      // drawn 240 pixels wide and shown at 160, which leaves spare detail for dense screens.
      const qr = await QRCode.toDataURL(url, { margin: 2, width: 240 });
      // Names, locale and URL are escaped because they land in HTML text and attributes. The QR
      // data URL goes in as it is, since base64 contains no quotes, ampersands or angle brackets.
      return `<tr><td>${escapeHtml(account.userName)}<br><small>${escapeHtml(account.displayName)}, ${escapeHtml(account.locale)}</small></td>
<td><img src="${qr}" width="160" height="160" alt="Login QR code for ${escapeHtml(account.userName)}"><br><small>${escapeHtml(url)}</small>
${pushSection(state, account)}</td></tr>`;
    }),
  );
  // A code may belong to an account or only name a server; the user name in brackets appears only
  // in the first case.
  const codes = [...state.loginCodes]
    .map(
      ([code, entry]) =>
        `<li><code>${escapeHtml(code)}</code> → ${escapeHtml(entry.domain)}${entry.userName ? ` (${escapeHtml(entry.userName)})` : ''}</li>`,
    )
    .join('');
  // The links and the fetch targets are relative, so they resolve below /demo-admin/ and follow
  // the page if the prefix changes. Both scripts must stay after the elements they look up,
  // because they run as soon as the parser reaches them. The reset button sends '{}' with the JSON
  // content type that POST actions insist on; success reloads the page, and a failure is written
  // into the status text beside the button.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo admin · ${escapeHtml(state.systemTitle)}</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;max-width:720px}td{vertical-align:top;padding:6px;border-bottom:1px solid #ddd}small,code{color:#555;word-break:break-all}form.send-notification label{display:block;margin:4px 0}h3{font-size:1em;margin:12px 0 4px}</style></head>
<body><h1>${escapeHtml(state.systemTitle)}</h1>
<p>Each login URL works once; reload this page for new ones. JSON: <a href="state">state</a>, <a href="uploads">uploads</a>, <a href="push-registrations">push registrations</a>.</p>
<table>${rows.join('')}</table><h2>Login codes</h2><ul>${codes}</ul>
<h2>Older installation</h2>
<p>A file with what an older generation of the app left on a phone (server address, a fresh device login and the PIN's salted hash), for <code>QUARN_LEGACY_FIXTURE=FILE npm start</code> with a fresh browser profile:
<a href="legacy-installation.json?account=tom&amp;pin=1234" download>tom, PIN 1234</a> ·
<a href="legacy-installation.json?account=tom" download>tom, no PIN</a>.</p>${crashReportsSection(state)}<script>${ADMIN_SCRIPT}</script>
<h2>Start clean</h2><p>Back to the seed: every login, session, upload record and switch is forgotten, and apps signed in here are logged out at their next check.</p>
<p><button id="reset" type="button">Start clean</button> <span id="reset-result" role="status"></span></p>
<script>
document.getElementById('reset').addEventListener('click', function () {
  if (!confirm('Forget every login, upload record and switch of this server?')) return;
  var result = document.getElementById('reset-result');
  fetch('reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    .then(function (response) {
      if (!response.ok) throw new Error('status ' + response.status);
      location.reload();
    })
    .catch(function (error) { result.textContent = 'Could not start clean: ' + error.message; });
});
</script></body></html>`;
}
