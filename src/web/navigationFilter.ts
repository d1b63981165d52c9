import { logger } from '../core/logger';
import { parseQuarnUrl, turnFirstPathSegmentToProtocol } from '../connections/urlHelpers';

export type QuarnCommand =
  | { name: 'register'; url: string }
  | { name: 'reload' }
  | { name: 'logout' }
  | { name: 'setbadge'; tabName: string; count: number | undefined }
  | { name: 'unknown'; command: string };

export type NavigationDecision =
  | { action: 'command'; command: QuarnCommand }
  | { action: 'openExternally' }
  | { action: 'deny' }
  | { action: 'allow' }
  /** The embedding screen's filter decides. */
  | { action: 'askScreen' };

const QUARN_PREFIX = 'quarn://';
const EXTERNAL_PREFIXES = ['mailto:', 'tel:', 'sms:', 'geo:'];
const ALLOWED_PREFIXES = ['blob:', 'about:blank'];

/** TAB "/" COUNT, the count read from its leading decimal digits. */
function parseSetBadge(parameter: string): QuarnCommand {
  const slash = parameter.indexOf('/');
  const tabName = slash === -1 ? parameter : parameter.slice(0, slash);
  const digits = slash === -1 ? null : /^\d+/.exec(parameter.slice(slash + 1));
  return { name: 'setbadge', tabName, count: digits ? parseInt(digits[0], 10) : undefined };
}

export function parseQuarnCommand(url: string): QuarnCommand {
  const { command, parameter } = parseQuarnUrl(url);
  switch (command) {
    case 'register':
      return { name: 'register', url: turnFirstPathSegmentToProtocol(parameter) };
    case 'reload':
      return { name: 'reload' };
    case 'logout':
      return { name: 'logout' };
    case 'setbadge':
      return parseSetBadge(parameter);
    default:
      return { name: 'unknown', command };
  }
}

/**
 * Local files are never shown, whatever the case of the scheme or the number
 * of slashes: a page must not be able to read the device's files.
 */
function isFileUrl(url: string): boolean {
  return /^\s*file:/i.test(url);
}

export function decideNavigation(url: string): NavigationDecision {
  if (url.startsWith(QUARN_PREFIX)) {
    try {
      return { action: 'command', command: parseQuarnCommand(url) };
    } catch (error) {
      logger.warn('Unreadable quarn URL:', error);
      return { action: 'command', command: { name: 'unknown', command: '' } };
    }
  }
  if (EXTERNAL_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    return { action: 'openExternally' };
  }
  if (isFileUrl(url)) return { action: 'deny' };
  if (ALLOWED_PREFIXES.some((prefix) => url.startsWith(prefix))) return { action: 'allow' };
  return { action: 'askScreen' };
}

/**
 * The navigation log line; a registration link carries a login credential, which stays out,
 * however the command is spelled (the command compares without regard to case).
 */
export function navigationLogText(url: string): string {
  if (!url.startsWith(QUARN_PREFIX)) return url;
  let command = '';
  try {
    command = parseQuarnUrl(url).command;
  } catch {
    // An unreadable link is no command: it is shown as it is.
  }
  return command === 'register' ? `${QUARN_PREFIX}register/[login URL hidden]` : url;
}
