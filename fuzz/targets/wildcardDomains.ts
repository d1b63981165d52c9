// Which addresses a server's wildcard domain keeps inside the app, and the tab navigation
// decision built on it.
import fc from 'fast-check';
import { QuarnConnection } from '../../src/connections/QuarnConnection';
import { matchesWildcardDomain } from '../../src/connections/urlHelpers';
import { decideWebContentNavigation } from '../../src/web/webContentNavigation';
import { hostLabel, hostName, urlText, wildcardText } from '../arbitraries';
import { plainTarget } from '../fuzzTarget';

// Labels start with a letter ("0.1" is an IPv4 address, which the URL parser rewrites) and
// are no punycode ("xn--0" is refused by the URL parser).
const asciiLabel = fc
  .stringMatching(/^[a-z]([a-z0-9-]{0,6}[a-z0-9])?$/)
  .filter((label) => !label.startsWith('xn--'));
const asciiHost = fc
  .array(asciiLabel, { minLength: 1, maxLength: 3 })
  .map((labels) => labels.join('.'));

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/** A match must end in the pattern's fixed tail, at a label boundary for a plain pattern. */
function checkSound(url: string, wildcard: string): void {
  if (!matchesWildcardDomain(url, wildcard) || wildcard === '') return;
  const host = hostOf(url);
  if (host === undefined) throw new Error('an unreadable address matched');
  const pattern = wildcard.toLowerCase();
  if (!pattern.includes('*')) {
    const bare = pattern.replace(/^\./, '');
    if (host !== pattern && !host.endsWith(`.${bare}`))
      throw new Error(`${host} matched ${pattern}`);
    return;
  }
  const tail = pattern.slice(pattern.lastIndexOf('*') + 1);
  if (!host.endsWith(tail)) throw new Error(`${host} matched ${pattern}`);
}

const address = fc.oneof(
  urlText,
  fc
    .tuple(fc.constantFrom('https://', 'http://', 'quarn://', 'HTTPS://'), hostName, urlText)
    .map((p) => p.join('')),
);

export const wildcardDomains = plainTarget('wildcard-domain matching', () =>
  fc.property(address, wildcardText, asciiLabel, asciiHost, (url, wildcard, label, host) => {
    checkSound(url, wildcard);
    // A sub-domain is inside its domain and its star pattern; the bare domain only in the first.
    const sub = `https://${label}.${host}/x`;
    if (!matchesWildcardDomain(sub, host)) throw new Error(`${sub} outside ${host}`);
    if (!matchesWildcardDomain(sub, `*.${host}`)) throw new Error(`${sub} outside *.${host}`);
    if (!matchesWildcardDomain(`https://${host}/`, host.toUpperCase()))
      throw new Error(`${host} outside itself`);
    if (matchesWildcardDomain(`https://${host}/`, `*.${host}`))
      throw new Error(`${host} inside *.${host}`);
    if (matchesWildcardDomain(`https://${label}${host}/`, host))
      throw new Error(`${label}${host} inside ${host}`);
    return true;
  }),
);

const actions = new Set(['allow', 'deny', 'openOnHome', 'download', 'openExternally']);

export const webContentNavigation = plainTarget(
  'tab navigation decision (webContentNavigation)',
  () =>
    fc.property(
      fc.record({
        url: address,
        tabUrl: fc.oneof(
          address,
          hostName.map((host) => `https://${host}/?app_key=k`),
        ),
        previousHost: fc.option(address, { nil: undefined }),
        wildcardDomain: fc.option(wildcardText, { nil: undefined }),
        multidomain: fc.boolean(),
        tabName: fc.constantFrom('home', 'chat', 'search'),
        platformName: fc.constantFrom('android' as const, 'ios' as const),
        webViewExists: fc.boolean(),
        isTopFrame: fc.boolean(),
        navigationType: fc.constantFrom('click' as const, 'other' as const),
        label: hostLabel,
      }),
      (c) => {
        const connection = new QuarnConnection({
          host: c.tabUrl,
          accountId: 1,
          wildcardDomain: c.wildcardDomain,
          config: { config: c.multidomain ? ['multidomain'] : [] },
        });
        const decision = decideWebContentNavigation(
          { url: c.url, isTopFrame: c.isTopFrame, navigationType: c.navigationType },
          { ...c, connection },
        );
        if (!actions.has(decision.action)) throw new Error(`unknown action ${decision.action}`);
        // Without multidomain a page of another host never stays inside a relevant navigation
        // of a tab whose address is readable.
        const relevant =
          c.platformName === 'android' || c.isTopFrame || c.navigationType === 'click';
        const readable = hostOf(c.url) !== undefined && hostOf(c.tabUrl) !== undefined;
        if (decision.action === 'allow' && relevant && !c.multidomain && readable) {
          if (hostOf(c.url) !== hostOf(c.tabUrl) && c.url !== 'about:blank') {
            throw new Error(`${c.url} allowed inside ${c.tabUrl}`);
          }
        }
        return true;
      },
    ),
);
