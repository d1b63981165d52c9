/**
 * Sends push notifications to the addresses devices registered (`register`'s uuid). A
 * registered token is outside input: only an http(s) address is posted to, with a time
 * limit, and a redirect is a failure, never followed.
 */
import type { DemoState, PushRegistration } from './state';

export interface PushMessage {
  title: string;
  body: string;
  data: { url?: string; moduleName?: string };
}

export interface PushResult {
  userName: string;
  type: string;
  /** The push service's answer, or why nothing was sent. */
  status: number | null;
  error?: string;
  at: string;
}

export const PUSH_TIMEOUT_MS = 5000;

/** The registration's address, or why it cannot be posted to. */
export function pushAddressOf(uuid: string): URL | string {
  let url: URL;
  try {
    url = new URL(uuid);
  } catch {
    return 'not an address (a token of another push service)';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'not an http(s) address';
  if (url.username || url.password) return 'an address with credentials';
  return url;
}

async function post(url: URL, message: PushMessage, timeoutMs: number) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
    redirect: 'manual',
    signal: AbortSignal.timeout(timeoutMs),
  });
  // The answer's body is not ours to read: only the status counts.
  await response.body?.cancel();
  return response.status;
}

export async function sendToRegistration(
  registration: PushRegistration,
  message: PushMessage,
  timeoutMs = PUSH_TIMEOUT_MS,
): Promise<PushResult> {
  const base = { userName: registration.userName, type: registration.type };
  const at = () => new Date().toISOString();
  const address = pushAddressOf(registration.uuid);
  if (typeof address === 'string') return { ...base, status: null, error: address, at: at() };
  try {
    const status = await post(address, message, timeoutMs);
    if (status >= 300 && status < 400) {
      return { ...base, status, error: 'redirect not followed', at: at() };
    }
    return { ...base, status, ...(status >= 400 ? { error: 'refused' } : {}), at: at() };
  } catch (error) {
    const reason =
      // A DOMException, not always an Error of this realm.
      (error as { name?: unknown } | null)?.name === 'TimeoutError'
        ? `no answer within ${timeoutMs} ms`
        : 'could not be reached';
    return { ...base, status: null, error: reason, at: at() };
  }
}

/** Sends the message to every device of the account; the results are also kept in the state. */
export async function sendToAccount(
  state: DemoState,
  userName: string,
  message: PushMessage,
): Promise<PushResult[]> {
  const registrations = state.pushRegistrations.filter((r) => r.userName === userName);
  const results = await Promise.all(registrations.map((r) => sendToRegistration(r, message)));
  state.pushDeliveries.push(...results);
  return results;
}
