import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HOST_SECRET_HEADER } from '../src/platform/web/hostConfig';

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Whether a /__host/* request comes from the app: its session's secret, the app's Origin
 * and the app's Host (a name that resolves elsewhere, as after DNS rebinding, fails).
 */
export function isAppRequest(request: IncomingMessage, appOrigin: string, secret: string): boolean {
  const given = request.headers[HOST_SECRET_HEADER];
  const origin = request.headers.origin;
  if (typeof given !== 'string' || !sameText(given, secret)) return false;
  if (origin !== appOrigin) return false;
  return request.headers.host === new URL(appOrigin).host;
}

/**
 * Whether a share comes from a local tool holding the share token (`Authorization: Bearer
 * TOKEN`). Browsers cannot send that header to us without a preflight we never grant, and
 * a request from another site's page (an Origin other than the app's) is refused outright.
 */
export function isShareToolRequest(
  request: IncomingMessage,
  appOrigin: string,
  shareToken: string,
): boolean {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  if (!match || !sameText(match[1], shareToken)) return false;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== appOrigin) return false;
  return request.headers.host === new URL(appOrigin).host;
}
