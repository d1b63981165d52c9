/*
 * Builds the HTML of the demo intranet's pages as strings, from the server state and the signed-in
 * account. Page functions assemble their own content from small helpers for badges, lists and app
 * controls, and pass it through one shared frame to the layout. The imprint goes to the layout
 * directly, as it has no account. Nothing here changes the state. Content is ready markup by the
 * time it reaches the frame, so texts from accounts, uploads and forms must be escaped where they
 * are inserted.
 */
import { escapeHtml } from '../http';
import type { Account, DemoState } from '../state';
import { renderPage } from './layout';

/**
 * Each path has a matching `data-route` block in homePage; a new route needs both.
 */
export const homeRoutes = ['/', '/news', '/personal_workspace/documents/'];

/**
 * The theme may be missing or hold a value of another type; both end at the fallback colour. The
 * pattern admits no semicolon, brace, quote or angle bracket, so "rgb(1, 2, 3)" passes while
 * "red;x" does not. An empty text fails as well, because at least one character is required.
 */
function primaryOf(state: DemoState): string {
  const value = state.theme?.colorPrimary;
  // Only plain colour texts reach the style sheet.
  return typeof value === 'string' && /^[#(),.\w\s%-]+$/.test(value) ? value : 'rgb(0, 153, 211)';
}

/**
 * Fills in what the pages for a signed-in account have in common. `page` is the short page key and
 * `title` the readable heading; the two route arguments are given only by the home page, which
 * holds several routes in one document.
 */
function frame(
  state: DemoState,
  account: Account,
  page: string,
  title: string,
  content: string,
  routes?: string[],
  initialRoute?: string,
): string {
  return renderPage({
    title,
    page,
    systemTitle: state.systemTitle,
    primary: primaryOf(state),
    accountName: account.displayName,
    userName: account.userName,
    routes,
    initialRoute,
    content,
  });
}

/** A tab's unread count; the page script clears the counts of a tab marked as read. */
function badge(count: number, tab: string): string {
  // A count of 99 is shown as it is and 100 becomes "99+". Zero gives no element at all, so a
  // script cannot count on finding a badge.
  return count > 0
    ? ` <span class="badge" data-badge-of="${tab}">${count > 99 ? '99+' : count}</span>`
    : '';
}

/**
 * Used by the home, activity, search and chat pages. The ids are fixed, so it may appear only once
 * in a page.
 */
function controls(): string {
  const tabs = ['activity', 'chat', 'search', 'home']
    .map((tab) => `<option value="${tab}">${tab}</option>`)
    .join('');
  return `<section aria-labelledby="controls-title">
<h2 id="controls-title">App controls</h2>
<form id="badge-form" class="row">
<div><label for="badge-tab">Tab</label><select id="badge-tab">${tabs}</select></div>
<div><label for="badge-count">Badge count</label><input id="badge-count" type="number" min="0" value="5" inputmode="numeric"></div>
<div><button type="submit" class="primary">Set badge</button></div>
</form>
<h3>Commands</h3>
<ul class="links">
<li><a id="reload-link" href="quarn://reload">Reload (sync with the server)</a></li>
<li><a id="logout-link" href="quarn://logout">Log out of the app</a></li>
<li><button id="share-button" type="button">Share this page</button></li>
<li><button id="flash-button" type="button">Show a flash message</button></li>
<li><button id="debug-button" type="button">Print debug info</button></li>
</ul>
<h3>Links</h3>
<ul class="links">
<li><a id="mailto-link" href="mailto:support@kelvra.example?subject=Hello">Write an e-mail</a></li>
<li><a id="tel-link" href="tel:+4930123456">Call +49 30 123456</a></li>
<li><a id="external-link" href="https://www.example.org/">External website (example.org)</a></li>
<li><a id="new-window-link" href="/popup" target="_blank">Open a page in a new window</a></li>
<li><a id="download-pdf" href="/files/demo-report.pdf">Download the report (PDF)</a></li>
<li><a id="download-text" href="/files/bericht-maerz.txt">Download „Bericht März 2025.txt“</a></li>
</ul>
<h3>Feedback (form post)</h3>
<form id="feedback-form" method="post" action="/forms/feedback">
<label for="feedback-text">Message</label>
<input id="feedback-text" name="message" autocomplete="off" placeholder="Your message">
<p><button type="submit">Send feedback</button></p>
</form>
</section>`;
}

/**
 * The items are escaped here, so pass them as plain text; escaping them earlier would show the
 * entities. The id is inserted as it is and has to be a literal.
 */
function longList(id: string, items: string[]): string {
  return `<ol id="${id}" class="items">${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ol>`;
}

const topics = [
  'Canteen menu',
  'IT maintenance',
  'Team event',
  'Quarterly figures',
  'New colleagues',
  'Parking',
  'Safety briefing',
  'Library',
];

/**
 * Numbers start at 1 and the eight topics repeat, so "News 9" is "Canteen menu" again, like "News
 * 1". The same arguments give the same texts, which keeps the lists equal between page loads.
 */
function items(prefix: string, count: number): string[] {
  return Array.from(
    { length: count },
    (_, i) => `${prefix} ${i + 1}: ${topics[i % topics.length]}`,
  );
}

/**
 * Steps are 1024, not 1000: 1023 gives "1023 B", 1536 gives "1.5 KB" and 5242880 gives "5.0 MB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * All home routes are rendered into one document, so text typed into the notes can survive a
 * change of route. The markup shows the "/" block and hides the other two whatever `route` is;
 * `route` is only passed on as the initial one.
 */
export function homePage(state: DemoState, account: Account, route: string): string {
  // Uploads of all accounts share one list in the state, so it is narrowed to this user here.
  const uploads = state.uploads.filter((u) => u.userName === account.userName);
  // Both branches carry the id "documents", so the element can be found with and without uploads.
  const documents = uploads.length
    ? `<ul id="documents" class="items">${uploads
        .map(
          (u) =>
            `<li>${escapeHtml(u.fileName)} <span class="muted">(${sizeText(u.size)}, ${escapeHtml(u.receivedAt)})</span></li>`,
        )
        .join('')}</ul>`
    : '<p id="documents" class="muted">No documents yet. Share files into the app to upload them here.</p>';
  const content = `
<div data-route="/">
<section><h2>Welcome, ${escapeHtml(account.displayName)}</h2>
<p>Activity${badge(account.badges.activity ?? 0, 'activity')} · Chat${badge(account.badges.chat ?? 0, 'chat')}</p>
<label for="notes">Notes (kept while you move around)</label>
<textarea id="notes" rows="3"></textarea>
</section>
${controls()}
<section><h2>Latest updates</h2>${longList('updates', items('Update', 60))}</section>
</div>
<div data-route="/news" hidden>
<section><h2>News</h2>${longList('news', items('News', 15))}</section>
</div>
<div data-route="/personal_workspace/documents/" hidden>
<section><h2>My documents</h2>${documents}</section>
</div>`;
  return frame(state, account, 'home', 'Home', content, homeRoutes, route);
}

export function activityPage(state: DemoState, account: Account): string {
  // The value of `data-mark-read` has to equal the tab name given to badge, since that name ties
  // the button to the counts it clears.
  const content = `
<section><h2>Notifications${badge(account.badges.activity ?? 0, 'activity')}</h2>
<p><button type="button" class="primary" data-mark-read="activity">Mark all as read</button></p>
<p><a id="news-link" href="/news">Open the news (opens on the home page)</a></p>
</section>
${controls()}
<section><h2>Earlier</h2>${longList('notifications', items('Notification', 40))}</section>`;
  return frame(state, account, 'activity', 'Activity', content);
}

export function searchPage(state: DemoState, account: Account): string {
  // The number in "80 results" is plain text and must be kept in step with the count passed to
  // items.
  const content = `
<section><h2>Search</h2>
<label for="search-input">Search the intranet</label>
<input id="search-input" type="search" autocomplete="off" placeholder="e.g. canteen">
<p id="search-count" class="muted">80 results</p>
<ul id="search-results" class="items">${items('Result', 80)
    .map((item) => `<li>${escapeHtml(item)}</li>`)
    .join('')}</ul>
</section>
${controls()}`;
  return frame(state, account, 'search', 'Search', content);
}

export function chatPage(state: DemoState, account: Account): string {
  // Every third message is the user's own. The others alternate by odd and even index: message 1
  // is from Mira, 2 from Jonas, 3 from me, 4 from Jonas, 5 from Mira.
  const messages = Array.from({ length: 30 }, (_, i) =>
    i % 3 === 2
      ? `<li class="mine">Message ${i + 1} from me</li>`
      : `<li>Message ${i + 1} from ${i % 2 ? 'Jonas' : 'Mira'}: ${escapeHtml(topics[i % topics.length])}?</li>`,
  ).join('');
  const content = `
<section><h2>Chat${badge(account.badges.chat ?? 0, 'chat')}</h2>
<p class="muted">Chat hidden by the app: <strong id="chat-hidden">not set</strong></p>
<p><button type="button" data-mark-read="chat">Mark as read</button></p>
<ul id="chat-messages">${messages}</ul>
<form id="chat-form" class="row">
<div><label for="chat-input">Message</label><input id="chat-input" autocomplete="off"></div>
<div><button type="submit" class="primary">Send</button></div>
</form>
</section>
${controls()}`;
  return frame(state, account, 'chat', 'Chat', content);
}

export function uploadPage(state: DemoState, account: Account): string {
  // With the flag off the form is left out and a notice takes its place; the heading and the link
  // to the documents stay. The flag is read on each rendering, so a switch shows at the next load.
  const enabled = state.hasFlag('uploadfiles_v2');
  const content = `
<section><h2>Upload to my documents</h2>
${
  enabled
    ? `<form method="post" enctype="multipart/form-data" action="/system_quarn_app/upload">
<input type="hidden" name="qui_form_name" value="quarn_app_fileupload">
<label for="upload-files">Files</label>
<input id="upload-files" type="file" name="fileupload[]" multiple>
<p><button type="submit" class="primary">Upload</button></p>
</form>`
    : '<p id="upload-disabled" class="error">File uploads from the app are switched off on this server.</p>'
}
<p><a href="/personal_workspace/documents/">Show my documents</a></p>
</section>`;
  return frame(state, account, 'upload', 'Upload', content);
}

/**
 * The target of the "new window" link in the app controls, which points to /popup.
 */
export function popupPage(state: DemoState, account: Account): string {
  const content = `<section><h2>New window</h2><p id="popup-text">This page was opened by a link meant for a new window.</p><p><a href="/">Back to home</a></p></section>`;
  return frame(state, account, 'popup', 'New window', content);
}

export function feedbackPage(state: DemoState, account: Account, message: string): string {
  // The message is what the user posted, so it is escaped before it is echoed; `pre` keeps its
  // spaces and line breaks.
  const content = `<section><h2>Thank you</h2><p>We received your message:</p><pre id="feedback-received">${escapeHtml(message)}</pre><p><a href="/">Back to home</a></p></section>`;
  return frame(state, account, 'feedback', 'Feedback', content);
}

/**
 * Takes no account, so it cannot use frame, which reads the account's names; the navigation is
 * switched off too.
 */
export function imprintPage(state: DemoState): string {
  return renderPage({
    title: 'Imprint',
    page: 'imprint',
    systemTitle: state.systemTitle,
    primary: primaryOf(state),
    withNav: false,
    content: `<section><h2>Imprint</h2><p>${escapeHtml(state.systemTitle)} is a demo server. It keeps its state in its data folder until it is started clean.</p></section>`,
  });
}

/**
 * Importers get the same filter and fallback colour as the pages here, instead of reading the raw
 * theme value.
 */
export { primaryOf };
