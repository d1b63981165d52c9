/*
 * Serves everything under /demo-admin/ by reading or changing the one DemoState that is passed in.
 * handleAdmin cuts the prefix off the path and looks the remaining name up in a table of GET
 * readers or a table of POST actions, with the index page and the legacy file download handled
 * ahead of both. A POST action runs only after its method, content type and body shape were
 * checked, and what it returns becomes the JSON answer. Actions refuse bad input by throwing an
 * HttpError with status 400, which handleAdmin leaves to its caller.
 */
import QRCode from 'qrcode';
import { ChaosMode } from './chaos';
import { indexPage } from './adminPage';
import { crashDsn } from './crashReports';
import { HttpError, readBody, sendHtml, sendJson, type DemoRequest } from './http';
import { legacyInstallation } from './legacyInstallation';
import { sendToAccount, type PushMessage } from './pushSender';
import { defaultMenu } from './seed';
import type { Account, DemoState } from './state';

type Body = Record<string, unknown>;
/**
 * An action may return its answer directly or as a promise; handleAdmin awaits both alike.
 */
type AdminHandler = (state: DemoState, body: Body) => unknown | Promise<unknown>;

export const adminPrefix = '/demo-admin/';

/**
 * The never return type lets a call stand on the right of ?? and lets TypeScript narrow a value
 * after a failed check, so this must always throw.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

/**
 * Gives undefined when the body names no account, which callers read either as all accounts or as
 * an error of their own. A name that is not in the state is a 400, so a typing mistake cannot act
 * on everybody.
 */
function accountOf(state: DemoState, body: Body): Account | undefined {
  if (body.account === undefined) return undefined;
  if (typeof body.account !== 'string' || !state.accounts.has(body.account)) {
    bad(`Unknown account: ${String(body.account)}`);
  }
  return state.account(body.account);
}

/**
 * Copies every field except the password hash, so a field added to Account appears in the JSON
 * answers unless it is taken out here as well.
 */
function publicAccount(account: Account) {
  const { passwordHash: _hidden, ...rest } = account;
  return rest;
}

/**
 * Answers both GET state and POST reset, so a caller sees the seeded state right after resetting.
 */
function overview(state: DemoState) {
  return {
    baseUrl: state.baseUrl,
    instance: state.options.instance,
    systemTitle: state.systemTitle,
    quarnVersion: state.quarnVersion,
    flags: state.flags,
    wildcardDomain: state.wildcardDomain,
    whitelabel_config: state.whitelabel,
    theme: state.theme,
    menu: state.menu,
    resources: state.resources,
    accessTokenTtlMs: state.tokens.times.accessTokenTtlMs,
    accounts: [...state.accounts.values()].map(publicAccount),
    loginCodes: [...state.loginCodes].map(([code, entry]) => ({ code, ...entry })),
    tokens: state.tokens.counts(),
    faults: state.faults.pending(),
  };
}

/**
 * An empty text counts as not given, because the admin page's form posts its blank inputs as ''. A
 * blank title therefore ends in "title is required", and a blank URL is simply left out of the
 * notification.
 */
function optionalText(body: Body, name: string, max: number): string | undefined {
  const value = body[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || value.length > max)
    bad(`${name} must be a text of at most ${max} characters`);
  return value;
}

/** The notification an admin sends: title and text, and where a press leads. */
function notificationOf(body: Body): PushMessage {
  const title = optionalText(body, 'title', 256) ?? bad('title is required');
  const data: PushMessage['data'] = {};
  const url = optionalText(body, 'url', 2048);
  const moduleName = optionalText(body, 'moduleName', 64);
  if (url !== undefined) data.url = url;
  if (moduleName !== undefined) data.moduleName = moduleName;
  return { title, body: optionalText(body, 'body', 4096) ?? '', data };
}

/**
 * The keys are the path after /demo-admin/, so renaming one changes the address that tests and the
 * admin page use.
 */
const posts: Record<string, AdminHandler> = {
  reset: (state) => {
    state.reset();
    return overview(state);
  },

  // Takes two shapes, also together: a flags list replaces the whole set first, then every other
  // key switches a single flag. With {flags: ["a"], b: true} the list becomes ["a"] before b is
  // set.
  flags: (state, body) => {
    if (body.flags !== undefined) {
      if (!Array.isArray(body.flags) || !body.flags.every((f) => typeof f === 'string')) {
        bad('flags must be a list of names');
      }
      // The Set drops repeated names and keeps first-seen order: a, b, a becomes a, b.
      state.flags = [...new Set(body.flags as string[])];
    }
    for (const [name, value] of Object.entries(body)) {
      if (name === 'flags') continue;
      if (typeof value !== 'boolean') bad(`Flag ${name} must be true or false`);
      state.setFlag(name, value);
    }
    return { flags: state.flags };
  },

  whitelabel: (state, body) => {
    // The settings may come wrapped in whitelabel_config or as the body itself. Only the wrapped
    // form can carry null, since handleAdmin refuses a body that is null.
    const config = 'whitelabel_config' in body ? body.whitelabel_config : body;
    if (config === null) {
      state.whitelabel = null;
    } else {
      const c = config as Body;
      // A missing or null setting becomes '', so the stored record has all its keys. The record is
      // replaced as a whole: leaving out a link clears the earlier one.
      const text = (name: string) => {
        const value = c[name] ?? '';
        if (typeof value !== 'string') bad(`${name} must be a text`);
        return value;
      };
      state.whitelabel = {
        app_variant: text('app_variant'),
        applestore_link: text('applestore_link'),
        playstore_link: text('playstore_link'),
      };
    }
    return { whitelabel_config: state.whitelabel };
  },

  theme: (state, body) => {
    const theme = body.theme;
    // null is let through first because typeof null is 'object', and arrays need their own test
    // for the same reason. A body without theme is refused, as undefined is neither null nor an
    // object.
    if (theme !== null && (typeof theme !== 'object' || Array.isArray(theme))) {
      bad('theme must be an object or null');
    }
    state.theme = theme as Record<string, unknown> | null;
    return { theme: state.theme };
  },

  menu: (state, body) => {
    // "default" builds the seed menu again with the server's current base URL; a list replaces the
    // menu entirely.
    if (body.menu === 'default') state.menu = defaultMenu(state.baseUrl);
    else if (
      Array.isArray(body.menu) &&
      body.menu.every((m) => typeof m === 'object' && m !== null)
    ) {
      state.menu = body.menu as Record<string, unknown>[];
    } else bad('menu must be a list of shortcut records or "default"');
    return { menu: state.menu };
  },

  version: (state, body) => {
    if (typeof body.quarn_version !== 'string') bad('quarn_version must be a text');
    state.quarnVersion = body.quarn_version;
    return { quarn_version: state.quarnVersion };
  },

  system: (state, body) => {
    if (body.system_title !== undefined) {
      if (typeof body.system_title !== 'string') bad('system_title must be a text');
      state.systemTitle = body.system_title;
    }
    if (body.wildcard_domain !== undefined) {
      if (typeof body.wildcard_domain !== 'string') bad('wildcard_domain must be a text');
      state.wildcardDomain = body.wildcard_domain;
    }
    return { system_title: state.systemTitle, wildcard_domain: state.wildcardDomain };
  },

  resources: (state, body) => {
    for (const name of ['logo', 'background'] as const) {
      if (body[name] === undefined) continue;
      if (typeof body[name] !== 'boolean') bad(`${name} must be true or false`);
      state.resources[name] = body[name] as boolean;
    }
    return { resources: state.resources };
  },

  badges: (state, body) => {
    // Without an account in the body, the change goes to every account.
    const accounts = accountOf(state, body)
      ? [accountOf(state, body)!]
      : [...state.accounts.values()];
    // The short form {tab: "chat", badge: 3} is turned into {chat: 3}, so one loop serves both
    // forms. With no tab at all the key is the word "undefined", which the tab check refuses.
    const changes: Record<string, unknown> =
      body.badges !== undefined
        ? (body.badges as Record<string, unknown>)
        : { [String(body.tab)]: body.badge };
    if (typeof changes !== 'object' || changes === null) bad('badges must be an object');
    for (const [tab, badge] of Object.entries(changes)) {
      if (!['home', 'activity', 'search', 'chat', 'upload'].includes(tab))
        bad(`Unknown tab: ${tab}`);
      // Zero is allowed and is how a badge is cleared; "3" as text and 1.5 are both refused, since
      // isInteger converts nothing.
      if (!Number.isInteger(badge) || (badge as number) < 0)
        bad('badge must be a whole number ≥ 0');
      for (const account of accounts) account.badges[tab] = badge as number;
    }
    return { accounts: accounts.map((a) => ({ userName: a.userName, badges: a.badges })) };
  },

  'revoke-all': (state, body) => ({
    revoked: state.tokens.revokeAll(accountOf(state, body)?.accountId),
  }),

  'expire-tokens': (state) => {
    state.tokens.expireAccessTokens();
    return { expired: true };
  },

  'expire-sessions': (state) => {
    state.tokens.expireSessions();
    return { expired: true };
  },

  'token-ttl': (state, body) => {
    const ttl = body.accessTokenTtlMs;
    if (typeof ttl !== 'number' || !(ttl > 0)) bad('accessTokenTtlMs must be a positive number');
    state.tokens.times.accessTokenTtlMs = ttl;
    return { accessTokenTtlMs: ttl };
  },

  faults: (state, body) => {
    try {
      // The properties are evaluated in order, so pending is read after the new fault was added.
      // Whatever add throws is answered as a 400 with its message.
      return { armed: state.faults.add(body), pending: state.faults.pending() };
    } catch (error) {
      return bad(error instanceof Error ? error.message : String(error));
    }
  },

  chaos: (state, body) => {
    // seed has three cases: null switches chaos mode off, a value starts a new ChaosMode, and a
    // missing seed leaves the running one alone.
    if (body.seed === null) state.chaos = undefined;
    else if (body.seed !== undefined) {
      try {
        state.chaos = new ChaosMode(body as unknown as ConstructorParameters<typeof ChaosMode>[0]);
      } catch (error) {
        bad(error instanceof Error ? error.message : String(error));
      }
    }
    // Comes after the seed step so that one request can start a mode and pause it at once.
    // Together with seed null it is a 400, because the mode is already gone by then.
    if (body.paused !== undefined) {
      if (typeof body.paused !== 'boolean') bad('paused must be true or false');
      if (!state.chaos) bad('chaos mode is off');
      state.chaos.paused = body.paused;
    }
    return { chaos: state.chaos?.overview() ?? null };
  },

  'crash-reports/clear': (state) => {
    state.crashReports.clear();
    return { reports: [] };
  },

  'faults/clear': (state) => {
    state.faults.clear();
    return { pending: [] };
  },

  'send-notification': async (state, body) => {
    // accountOf treats the account as optional, so the actions that need one turn undefined into a
    // 400 here.
    const account = accountOf(state, body) ?? bad('account is required');
    return { results: await sendToAccount(state, account.userName, notificationOf(body)) };
  },

  'login-url': async (state, body) => {
    const account = accountOf(state, body) ?? bad('account is required');
    // Every call creates a login URL, so asking for one changes the state.
    const url = state.createLoginUrl(account.userName);
    const answer: Record<string, string> = {
      url,
      register_url: `quarn://register/${url.replace('://', '/')}`,
    };
    // The QR picture costs a moment to draw: only on request.
    if (body.qr === true) answer.qr_png = await QRCode.toDataURL(url, { margin: 2, width: 400 });
    return answer;
  },

  'legacy-installation': (state, body) => legacyFile(state, body),
};

/** A legacy installation from query or body values; a bad value is a 400. */
function legacyFile(state: DemoState, values: Body) {
  const account = accountOf(state, values) ?? bad('account is required');
  // Query values arrive as texts, but a POST body can hold a number such as 1234, which must be
  // refused before the casts below.
  for (const name of ['pin', 'pinStore']) {
    if (values[name] !== undefined && typeof values[name] !== 'string')
      bad(`${name} must be a text`);
  }
  try {
    // An empty pin is passed on as undefined, so "pin=" in a query means an installation without a
    // PIN.
    return legacyInstallation(state, account, {
      pin: (values.pin as string | undefined) || undefined,
      pinStore: values.pinStore as string | undefined,
    });
  } catch (error) {
    return bad(error instanceof Error ? error.message : String(error));
  }
}

/**
 * These readers get no request data and change nothing. A name may stand in both tables, as faults
 * and chaos do: GET shows them, POST changes them.
 */
const gets: Record<string, (state: DemoState) => unknown> = {
  state: overview,
  accounts: (state) => ({ accounts: [...state.accounts.values()].map(publicAccount) }),
  faults: (state) => ({ pending: state.faults.pending() }),
  chaos: (state) => ({ chaos: state.chaos?.overview() ?? null }),
  'push-registrations': (state) => ({
    registrations: state.pushRegistrations,
    events: state.pushEvents,
    deliveries: state.pushDeliveries,
  }),
  uploads: (state) => ({ uploads: state.uploads }),
  'crash-reports': (state) => ({
    dsn: crashDsn(state.baseUrl),
    reports: state.crashReports.list(),
  }),
};

/** /demo-admin/…: JSON switches for tests and people. POST bodies must be JSON (no cross-site forms). */
export async function handleAdmin(
  state: DemoState,
  { req, res, url, method }: DemoRequest,
): Promise<void> {
  // One trailing slash is ignored, so flags/ and flags are the same action, and the bare prefix
  // leaves '', which stands for the index page.
  const name = url.pathname.slice(adminPrefix.length).replace(/\/$/, '');
  if (method === 'GET' && name === '') {
    sendHtml(res, 200, await indexPage(state));
    return;
  }
  if (method === 'GET' && name === 'legacy-installation.json') {
    // When a name is repeated in the query, the last value wins.
    const query = Object.fromEntries(url.searchParams) as Body;
    sendJson(res, 200, legacyFile(state, query), {
      'Content-Disposition': 'attachment; filename="legacy-installation.json"',
    });
    return;
  }
  if (method === 'GET' && gets[name]) {
    sendJson(res, 200, gets[name](state));
    return;
  }
  const handler = posts[name];
  if (!handler) {
    // A name known only to the GET table gets 405 rather than 404: POST state answers "Use GET". A
    // GET for a POST-only name such as flags passes this point and gets 405 below.
    sendJson(res, gets[name] ? 405 : 404, {
      error: gets[name] ? 'Use GET' : `No admin action '${name}'`,
    });
    return;
  }
  if (method !== 'POST') {
    sendJson(res, 405, { error: 'Use POST' }, { Allow: 'POST' });
    return;
  }
  // Compares only the start, so a charset after the media type is accepted.
  if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    sendJson(res, 415, { error: 'Send a JSON body (Content-Type: application/json)' });
    return;
  }
  const text = (await readBody(req)).toString('utf8').trim();
  // An empty body counts as {}, so actions without settings, such as expire-tokens, can be posted
  // with just the content type.
  let body: unknown = {};
  if (text) {
    try {
      body = JSON.parse(text);
    } catch {
      sendJson(res, 400, { error: 'Body is not JSON' });
      return;
    }
  }
  // null and arrays also have typeof 'object', but the actions look up named fields and need a
  // plain object.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    sendJson(res, 400, { error: 'Body must be a JSON object' });
    return;
  }
  sendJson(res, 200, await handler(state, body as Body));
}
