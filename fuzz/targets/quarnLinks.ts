// quarn:// links as pages and other apps send them, through the navigation filter.
import fc from 'fast-check';
import { parseQuarnUrl, turnFirstPathSegmentToProtocol } from '../../src/connections/urlHelpers';
import {
  decideNavigation,
  navigationLogText,
  parseQuarnCommand,
} from '../../src/web/navigationFilter';
import { quarnLinkText, textOf, urlText } from '../arbitraries';
import { plainTarget } from '../fuzzTarget';

/** Under Jest the URL class comes from another realm than the test's TypeError. */
function isTypeError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'TypeError';
}

/** The URL parser's one failure: a TypeError for text that is no absolute URL. */
function parsesOrTypeError(url: string): void {
  try {
    parseQuarnUrl(url);
  } catch (error) {
    if (!isTypeError(error)) throw error;
  }
}

export const quarnLinks = plainTarget('quarn:// links (parseQuarnUrl, decideNavigation)', () =>
  fc.property(fc.oneof(quarnLinkText, urlText), (url) => {
    parsesOrTypeError(url);
    const decision = decideNavigation(url);
    if (url.startsWith('quarn://')) {
      // Every command link is answered as a command, an unreadable one as unknown.
      if (decision.action !== 'command')
        throw new Error(`quarn link not a command: ${decision.action}`);
      if (decision.command.name === 'setbadge' && decision.command.count !== undefined) {
        if (!Number.isInteger(decision.command.count) || decision.command.count < 0) {
          throw new Error(`badge count ${decision.command.count}`);
        }
      }
    } else if (decision.action === 'command') {
      throw new Error('a command from a link of another scheme');
    }
    if (/^\s*file:/i.test(url) && decision.action !== 'deny')
      throw new Error('a file: link not denied');
    // A registration link carries a login credential; its log text never does.
    const command = url.startsWith('quarn://') ? parseQuarnCommandOrUndefined(url) : undefined;
    if (
      command?.name === 'register' &&
      navigationLogText(url) !== 'quarn://register/[login URL hidden]'
    ) {
      throw new Error(`a registration link logged as ${navigationLogText(url)}`);
    }
    return true;
  }),
);

/** The registration link's login URL: "https/SERVER/path" back to "https://SERVER/path". */
export const firstSegmentToProtocol = plainTarget('turnFirstPathSegmentToProtocol', () =>
  fc.property(textOf(['https', 'http', '/', '//', ':', '%2F', 'a', '.', '?', '#']), (text) => {
    const result = turnFirstPathSegmentToProtocol(text);
    const slash = text.indexOf('/');
    const scheme = slash === -1 ? text : text.slice(0, slash);
    const rest = slash === -1 ? '' : text.slice(slash + 1);
    if (result !== `${scheme}://${rest}`) throw new Error(`got ${result}`);
    // What the filter hands to login is the same text.
    const command = parseQuarnCommandOrUndefined(`quarn://register/${text}`);
    if (command && command.name !== 'register') throw new Error(`register read as ${command.name}`);
    return true;
  }),
);

function parseQuarnCommandOrUndefined(
  url: string,
): ReturnType<typeof parseQuarnCommand> | undefined {
  try {
    return parseQuarnCommand(url);
  } catch (error) {
    if (isTypeError(error)) return undefined;
    throw error;
  }
}
