import type { TokenServiceClient } from '../connections/TokenServiceClient';
import { authenticationPageUrl } from './serverAddress';

export const LOGIN_CODE_LENGTH = 9;

/** Hyphens and spaces go, letters become capitals, the first nine characters stay. */
export function normalizeLoginCode(text: string): string {
  return text.replace(/[- ]/g, '').toUpperCase().slice(0, LOGIN_CODE_LENGTH);
}

export function isWellFormedLoginCode(code: string | undefined): code is string {
  return code !== undefined && code.length === LOGIN_CODE_LENGTH;
}

/** What the sign-in page screen is opened with to post the code. */
export interface CodeWebLoginParams {
  baseUrl: string;
  url: string;
  body: string;
  method: 'POST';
  type: 'code';
}

export type LoginCodeLookup =
  | { kind: 'incomplete' }
  | { kind: 'lookupFailed'; error: unknown }
  | { kind: 'unknown' }
  | { kind: 'found'; baseUrl: string; webLogin: CodeWebLoginParams };

/**
 * The server's base URL from the lookup's answer: the answer is a domain, which gets
 * "https://" in front; an answer that already carries an http: or https: scheme (a
 * lookup that serves plain-HTTP servers, such as a development setup) is taken as it is.
 */
export function baseUrlFromLookupAnswer(answer: string): string {
  return /^https?:\/\//i.test(answer) ? answer : `https://${answer}`;
}

/** Asks the lookup service which server the code belongs to. */
export async function lookUpLoginCode(
  tokenService: Pick<TokenServiceClient, 'getBaseUrlForLoginCode'>,
  code: string | undefined,
): Promise<LoginCodeLookup> {
  if (!isWellFormedLoginCode(code)) return { kind: 'incomplete' };
  let status: number;
  let answer: string;
  try {
    const response = await tokenService.getBaseUrlForLoginCode(code);
    status = response.status;
    answer = await response.text();
  } catch (error) {
    return { kind: 'lookupFailed', error };
  }
  const baseUrl = baseUrlFromLookupAnswer(answer);
  // An HTML page instead of a domain means the service knows no such code.
  if (status < 200 || status > 299 || baseUrl.includes('<script')) return { kind: 'unknown' };
  let url: string;
  try {
    url = authenticationPageUrl(baseUrl);
  } catch {
    return { kind: 'unknown' };
  }
  return {
    kind: 'found',
    baseUrl,
    // The code may come from a link as it was sent: encoded, it stays one form field.
    webLogin: {
      baseUrl: '',
      url,
      body: `code=${encodeURIComponent(code)}`,
      method: 'POST',
      type: 'code',
    },
  };
}
