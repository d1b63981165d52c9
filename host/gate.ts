import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HOST_SECRET_HEADER } from '../src/platform/web/hostConfig';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Whether a /__host/* request comes from the app: the per-run secret, the app's Origin
 * and the app's Host (a name that resolves elsewhere, as after DNS rebinding, fails).
 */
export function isAppRequest(request: IncomingMessage, appOrigin: string, secret: string): boolean {
  const given = request.headers[HOST_SECRET_HEADER];
  const origin = request.headers.origin;
  if (typeof given !== 'string' || !sameText(given, secret)) return false;
  if (origin !== appOrigin) return false;
  return request.headers.host === new URL(appOrigin).host;
}
