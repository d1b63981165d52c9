/*
 * Runs `decideWebContentNavigation` over a table of addresses and compares the action it chooses.
 * Each row gives a title, the address, the overrides that set it apart from a default context, and
 * the expected action. `context` builds the app's side of the decision and `request` the web
 * view's side, both fresh for each row, so rows share no state and their order does not matter.
 * The default is an Android home tab on `HOST` with a click in the top frame, so a row with empty
 * overrides tests exactly that.
 */
import { QuarnConnection } from '../connections/QuarnConnection';
import type { WebViewNavigationRequest } from '../platform/webView.types';
import {
  decideWebContentNavigation,
  type WebContentNavigation,
  type WebContentNavigationContext,
} from './webContentNavigation';

const HOST = 'https://intranet.example.com';

/**
 * `multidomain` is a shorthand of this helper and not a field of the context, so it is taken out
 * before the rest is spread. It only decides what the connection's config lists.
 */
function context(overrides: Partial<WebContentNavigationContext> & { multidomain?: boolean } = {}) {
  const { multidomain = false, ...rest } = overrides;
  // The wildcard domain is set in every row, with the flag or without. That way the
  // `files.example.com` rows show that the flag, not the domain alone, lets a sibling host stay
  // inside.
  const connection = new QuarnConnection({
    host: HOST,
    accountId: 1,
    wildcardDomain: '*.example.com',
    config: { config: multidomain ? ['multidomain'] : [] },
    tabs: [],
  });
  // The overrides are spread last, so an explicit `previousHost: undefined` really clears the
  // default. By default the previous host equals the own host, yet a link to `/news` there is
  // expected to be allowed: being inside has to win over the rule for the previous server.
  return {
    tabName: 'home',
    tabUrl: `${HOST}/?app_key=k`,
    connection,
    previousHost: HOST,
    platformName: 'android' as const,
    webViewExists: true,
    ...rest,
  };
}

function request(url: string, extra: Partial<WebViewNavigationRequest> = {}) {
  return { url, isTopFrame: true, navigationType: 'click' as const, ...extra };
}

type Case = [string, string, Parameters<typeof context>[0], WebContentNavigation['action']];

it.each<Case>([
  ['a link on the own host stays inside', `${HOST}/news`, {}, 'allow'],
  ['a link to another host leaves the app', 'https://other.org/x', {}, 'openExternally'],
  [
    'multidomain off: a sibling host leaves the app',
    'https://files.example.com/a.pdf',
    {},
    'openExternally',
  ],
  [
    'multidomain on: a host inside the wildcard domain stays inside',
    'https://files.example.com/a.pdf',
    { multidomain: true },
    'allow',
  ],
  [
    'multidomain on: a host outside the wildcard domain leaves the app',
    'https://other.org/x',
    { multidomain: true },
    'openExternally',
  ],
  [
    'a link to the previously shown server is neither loaded nor opened',
    'https://old.example.net/page',
    { previousHost: 'https://old.example.net' },
    'deny',
  ],
  [
    'the first page of an account has no previous server to spare',
    'https://old.example.net/page',
    { previousHost: undefined },
    'openExternally',
  ],
  [
    'iOS: a sub-frame load that is no click stays inside the frame',
    'https://ads.other.org/frame',
    { platformName: 'ios' },
    'allow',
  ],
  [
    'iOS: a vCard export is downloaded',
    `${HOST}/people?a_action=export_vcard&id=3`,
    { platformName: 'ios' },
    'download',
  ],
  [
    'Android: a vCard export loads like any page',
    `${HOST}/people?a_action=export_vcard`,
    {},
    'allow',
  ],
  [
    'activity page: a link to another path opens on the home page',
    `${HOST}/news`,
    { tabName: 'activity', tabUrl: `${HOST}/activity?app_key=k` },
    'openOnHome',
  ],
  [
    'activity page: the same path with another query stays in the page',
    `${HOST}/activity?filter=mine`,
    { tabName: 'activity', tabUrl: `${HOST}/activity?app_key=k` },
    'allow',
  ],
  ['an address that cannot be parsed goes nowhere', 'not a url', {}, 'deny'],
  // Inside means the same origin: scheme, host and port.
  ['the own host on another port leaves the app', `${HOST}:8443/logout`, {}, 'openExternally'],
  [
    'the own host over plain HTTP leaves the app',
    'http://intranet.example.com/',
    {},
    'openExternally',
  ],
  ['the own host with its default port written out stays inside', `${HOST}:443/news`, {}, 'allow'],
  ['the own host in capitals stays inside', 'https://INTRANET.example.com/news', {}, 'allow'],
  [
    'multidomain on: a wildcard host on another port leaves the app',
    'https://files.example.com:8443/a.pdf',
    { multidomain: true },
    'openExternally',
  ],
  [
    'multidomain on: a wildcard host over plain HTTP leaves the app',
    'http://files.example.com/a.pdf',
    { multidomain: true },
    'openExternally',
  ],
  [
    'a server on a port of its own: another port of that host leaves the app',
    'http://127.0.0.1:9001/',
    { tabUrl: 'http://127.0.0.1:9000/?app_key=k', previousHost: undefined },
    'openExternally',
  ],
  [
    'a server on a port of its own: its own port stays inside',
    'http://127.0.0.1:9000/news',
    { tabUrl: 'http://127.0.0.1:9000/?app_key=k', previousHost: undefined },
    'allow',
  ],
])('%s', (_case, url, overrides, action) => {
  // Each iOS row is sent as a sub-frame load that is no click, the vCard export included; the
  // other rows keep the top-frame click.
  const extra =
    overrides?.platformName === 'ios'
      ? { isTopFrame: false, navigationType: 'other' as const }
      : {};
  expect(decideWebContentNavigation(request(url, extra), context(overrides)).action).toBe(action);
});
