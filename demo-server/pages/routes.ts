/*
 * Answers the front-end's addresses, from pages, downloads and chat to sign-in and sign-out.
 * Handlers are built by wrapping: the method check from `only` runs first, then signedIn resolves
 * the visitor through pageLogin, and the inner handler gets the resulting login. State shared by
 * requests, such as badge counts, login codes and sessions, lives in DemoState. HTML from handlers
 * mostly leaves through send, which adds the common headers and the cookie of a session just
 * opened or renewed. The exported table maps exact paths to the finished handlers.
 */
import { sendToAccount } from '../pushSender';
import {
  HttpError,
  readBody,
  readForm,
  redirect,
  safeLocalPath,
  sendHtml,
  sendJson,
  type DemoRequest,
} from '../http';
import type { DemoState } from '../state';
import {
  activityPage,
  chatPage,
  feedbackPage,
  homePage,
  imprintPage,
  popupPage,
  searchPage,
  uploadPage,
} from './frontend';
import { errorPage } from './layout';
import {
  clearSessionCookie,
  currentSessionId,
  pageLogin,
  sessionCookie,
  type PageLogin,
} from './session';
import { authenticatePage, browserLoginPage, registerPage, retryPage } from './signIn';

type Handler = (state: DemoState, request: DemoRequest) => void | Promise<void>;

const pageHeaders = { 'Referrer-Policy': 'same-origin', 'X-Frame-Options': 'SAMEORIGIN' };

/**
 * `login` is undefined for pages shown without a session, such as the sign-in form and the
 * imprint.
 */
function send(
  request: DemoRequest,
  login: PageLogin | undefined,
  html: string,
  status = 200,
): void {
  // pageLogin sets `setCookie` only when a page key or bearer token opened or renewed the session.
  // A visitor known by cookie alone gets no new cookie here.
  sendHtml(request.res, status, html, {
    ...pageHeaders,
    ...(login?.setCookie ? { 'Set-Cookie': login.setCookie } : {}),
  });
}

/** The path and query without the page key, for the sign-in page's way back. */
function returnPath(url: URL): string {
  // Works on a copy so that the request's own URL keeps its key. `/search?app_key=k&q=a` gives
  // `/search?q=a`.
  const copy = new URL(url.href);
  copy.searchParams.delete('app_key');
  return copy.pathname + copy.search;
}

/** Runs `handler` for a signed-in visitor; others are sent to the sign-in page (GET) or refused. */
function signedIn(
  handler: (state: DemoState, request: DemoRequest, login: PageLogin) => void | Promise<void>,
): Handler {
  return (state, request) => {
    // This call can open or renew a session, so it has an effect beyond the check and is made
    // once; handlers use the login passed to them.
    const login = pageLogin(state, request);
    if (login) return handler(state, request, login);
    if (request.method === 'GET' || request.method === 'HEAD') {
      redirect(request.res, `/login?redirect=${encodeURIComponent(returnPath(request.url))}`);
    } else {
      // No redirect here: sign-in leads back with a GET, which a POST-only path answers with 405,
      // and the sent data would be gone anyway.
      sendHtml(
        request.res,
        401,
        errorPage('Not signed in', 'Your session has ended. Please sign in again.'),
      );
    }
  };
}

/** Handlers for the given methods only; any other is refused with 405 and the Allow header. */
function only(allow: string, methods: readonly string[], refusal: string) {
  // `methods` decides what passes; `allow` is just the header text and is not derived from it.
  // Returns a wrapper, so one rule can guard many handlers.
  return (handler: Handler): Handler =>
    (state, request) => {
      if (!methods.includes(request.method)) {
        request.res.setHeader('Allow', allow);
        sendHtml(request.res, 405, errorPage('Method not allowed', refusal));
        return;
      }
      // Reached only after the method check, so a refused request never opens a session. The
      // result is returned so that an async handler's promise, and any rejection, reaches the
      // caller.
      return handler(state, request);
    };
}

const getOnly = only('GET', ['GET', 'HEAD'], 'This page only answers GET.');
const postOnly = only('POST', ['POST'], 'Send this form with POST.');
/** A form page: shown with GET, sent with POST. */
const getOrPost = only('GET, POST', ['GET', 'POST'], 'Use GET or POST.');

/**
 * Builds a one-page PDF by hand. `text` lands unescaped in a PDF string, so it must not contain
 * parentheses or backslashes, and it should stay within latin1.
 */
function minimalPdf(text: string): Buffer {
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The cross-reference table needs each object's byte offset, taken just before the object is
    // appended. Characters can be counted as bytes because the buffer is written as latin1, one
    // byte each. The first object starts at 9, right after `%PDF-1.4` and its newline.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  // The count is one more than the objects because entry 0 is the reserved head of the free list.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the padding and the space before the newline matter.
  // Offset 9 becomes `0000000009 00000 n ` plus the newline.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

// Servers send the name's UTF-8 bytes as they are; Node writes header text as latin1, hence the recoding.
const utf8Header = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/**
 * Keyed by full path. Each key needs an entry in pageRoutes too, because `download` looks the file
 * up here by the request's path.
 */
const downloads: Record<string, { type: string; disposition: string; body: () => Buffer }> = {
  '/files/demo-report.pdf': {
    type: 'application/pdf',
    disposition: 'attachment; filename="demo-report.pdf"',
    body: () => minimalPdf('Kelvra demo report'),
  },
  '/files/bericht-maerz.txt': {
    type: 'text/plain; charset=utf-8',
    disposition: utf8Header('attachment; filename="Bericht März 2025.txt"'),
    body: () =>
      Buffer.from('Bericht für März 2025\n\nUmsatz: gestiegen.\nStimmung: gut.\n', 'utf8'),
  },
};

const download: Handler = signedIn((_state, { res, url }, login) => {
  // No check for a missing file: the handler is mounted only on paths that are keys of
  // `downloads`.
  const file = downloads[url.pathname];
  const body = file.body();
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Disposition': file.disposition,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...(login.setCookie ? { 'Set-Cookie': login.setCookie } : {}),
  });
  // HEAD requests also get here through getOnly; Node then sends the headers and drops the body.
  res.end(body);
});

/**
 * `tab` names the badge to clear. The page script builds the address as `/TAB/read`, so the names
 * in the route table must match.
 */
function markRead(tab: 'activity' | 'chat'): Handler {
  return postOnly(
    signedIn((_state, { req, res }, login) => {
      // A JSON body cannot come from a cross-site form, so this needs no extra token.
      if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
        sendJson(res, 415, { success: false, error: 'Expected application/json' });
        return;
      }
      // The body's content does not matter, so it is drained unread.
      req.resume();
      login.account.badges[tab] = 0;
      sendJson(res, 200, { success: true, badge: 0 });
    }),
  );
}

/**
 * A chat message sent from the chat page: it reaches every other demo account as a chat
 * badge and a push notification of the messenger module on each of their devices.
 */
const chatMessage: Handler = postOnly(
  signedIn(async (state, { req, res }, login) => {
    // A prefix test, so `application/json; charset=utf-8` passes as well.
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      req.resume();
      sendJson(res, 415, { success: false, error: 'Expected application/json' });
      return;
    }
    let text: unknown;
    try {
      text = (JSON.parse((await readBody(req, 16 * 1024)).toString('utf8')) as { text?: unknown })
        .text;
    } catch {
      // Broken JSON, a body of `null` and a failed read all end here, and the check below turns
      // them into one 400 answer.
      text = undefined;
    }
    // The length is that of the untrimmed text, in UTF-16 units, while the push carries the
    // trimmed one: 1999 letters with two spaces around them are refused.
    if (typeof text !== 'string' || text.trim() === '' || text.length > 2000) {
      sendJson(res, 400, { success: false, error: 'A message is a text of 1 to 2000 characters' });
      return;
    }
    const sender = login.account;
    const others = [...state.accounts.values()].filter((a) => a.userName !== sender.userName);
    const results = await Promise.all(
      others.map((account) => {
        // Counted before the push is sent and whatever becomes of it, so an account without a
        // registered device still gets its badge. A missing count starts at 0 and becomes 1.
        account.badges.chat = (account.badges.chat ?? 0) + 1;
        return sendToAccount(state, account.userName, {
          title: sender.displayName,
          body: text.trim(),
          data: { url: `${state.baseUrl}/chat`, moduleName: 'messenger' },
        });
      }),
    );
    // `results` holds one list per account. `notified` counts single pushes answered with 202, not
    // accounts: lists with statuses [202, null] and [202] give 2.
    sendJson(res, 200, {
      success: true,
      notified: results.flat().filter((r) => r.status === 202).length,
    });
  }),
);

/**
 * A POST takes one of three ways, tried in order: credentials, a login code, or neither. The form
 * can send a code along as a hidden field, and credentials then take precedence.
 */
const authenticate: Handler = getOrPost(async (state, request) => {
  if (request.method === 'GET') {
    send(request, undefined, authenticatePage(state));
    return;
  }
  const form = await readForm(request.req);
  const userName = form.get('username');
  const password = form.get('password');
  // Trimmed and upper-cased before the lookup, so ` ab12 ` finds `AB12`; the keys of loginCodes
  // must be upper case.
  const code = (form.get('code') ?? '').trim().toUpperCase();

  // Tests whether a field was sent, not whether it is filled: an empty user name counts as an
  // attempt and goes to checkCredentials.
  if (userName !== null || password !== null) {
    const account = state.checkCredentials(userName ?? '', password ?? '');
    if (!account) {
      send(request, undefined, retryPage(state, 'Wrong user name or password.'));
      return;
    }
    send(request, undefined, registerPage(state, state.createLoginUrl(account.userName)));
    return;
  }
  if (code) {
    const entry = state.loginCodes.get(code);
    if (!entry || entry.domain !== state.domain) {
      send(request, undefined, authenticatePage(state, 'This login code is not valid.'), 401);
      return;
    }
    // A code tied to a user leads straight to registration. Without a user the form is shown again
    // and carries the code in a hidden field.
    if (entry.userName) {
      send(request, undefined, registerPage(state, state.createLoginUrl(entry.userName)));
      return;
    }
    send(request, undefined, authenticatePage(state, undefined, code));
    return;
  }
  send(
    request,
    undefined,
    authenticatePage(state, 'Please enter your user name and password.'),
    400,
  );
});

const browserLogin: Handler = getOrPost(async (state, request) => {
  if (request.method === 'GET') {
    send(
      request,
      undefined,
      browserLoginPage(state, safeLocalPath(request.url.searchParams.get('redirect'))),
    );
    return;
  }
  const form = await readForm(request.req);
  // Checked again although the GET did so already, because the hidden field comes back from the
  // client.
  const target = safeLocalPath(form.get('redirect'));
  const account = state.checkCredentials(form.get('username') ?? '', form.get('password') ?? '');
  if (!account) {
    send(request, undefined, browserLoginPage(state, target, 'Wrong user name or password.'), 401);
    return;
  }
  // No grant id is passed, unlike in pageLogin, since this session comes from a password and not
  // from an app's grant. The 303 makes the browser load the target with GET after its POST.
  const session = state.tokens.openSession(account.accountId, undefined);
  redirect(request.res, target, { 'Set-Cookie': sessionCookie(state, session) }, 303);
});

const browserLogout: Handler = (state, request) => {
  state.tokens.endSession(currentSessionId(request));
  redirect(request.res, '/login', { 'Set-Cookie': clearSessionCookie() }, 303);
};

const feedback: Handler = postOnly(
  signedIn(async (state, request, login) => {
    // Only an HttpError from reading the form becomes the 415 page; any other failure is thrown
    // on.
    const form = await readForm(request.req).catch((error: unknown) => {
      if (error instanceof HttpError) return undefined;
      throw error;
    });
    if (!form) {
      sendHtml(request.res, 415, errorPage('Bad request', 'Expected a form.'));
      return;
    }
    send(request, login, feedbackPage(state, login.account, form.get('message') ?? ''));
  }),
);

/**
 * `render` only returns the HTML; the method check, sign-in and sending happen here, so a new page
 * needs just a table entry.
 */
function page(
  render: (state: DemoState, login: PageLogin, request: DemoRequest) => string,
): Handler {
  return getOnly(
    signedIn((state, request, login) => send(request, login, render(state, login, request))),
  );
}

/**
 * `page` and `markRead` run while this table is built, so getOnly and postOnly must be initialised
 * above it. Sign-in, sign-out and the imprint are the entries that work without a session.
 */
export const pageRoutes: Record<string, Handler> = {
  '/': page((state, login) => homePage(state, login.account, '/')),
  '/news': page((state, login) => homePage(state, login.account, '/news')),
  '/personal_workspace/documents/': page((state, login) =>
    homePage(state, login.account, '/personal_workspace/documents/'),
  ),
  '/activity': page((state, login) => activityPage(state, login.account)),
  '/search': page((state, login) => searchPage(state, login.account)),
  '/chat': page((state, login) => chatPage(state, login.account)),
  '/popup': page((state, login) => popupPage(state, login.account)),
  '/activity/read': markRead('activity'),
  '/chat/read': markRead('chat'),
  '/chat/messages': chatMessage,
  '/forms/feedback': feedback,
  '/files/demo-report.pdf': getOnly(download),
  '/files/bericht-maerz.txt': getOnly(download),
  '/system_quarn_app/login/authenticate': authenticate,
  '/login': browserLogin,
  '/logout': browserLogout,
  '/imprint': getOnly((state, request) => send(request, undefined, imprintPage(state))),
};

/** GET of the upload tab URL: a page for browsers; POST goes to the upload endpoint. */
export const uploadPageHandler: Handler = getOnly(
  signedIn((state, request, login) => send(request, login, uploadPage(state, login.account))),
);
