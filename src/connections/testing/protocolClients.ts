/*
 * Wires the protocol clients for tests and collects log output. One cookie store serves both the
 * HTTP client and the app web service client, and the caller gets the same instances the sync
 * works with, so a test can inspect or change their state.
 */
import { logger } from '../../core/logger';
import { NodeCookieStore } from '../../platform/node/NodeCookieStore';
import { NodeHttpClient } from '../../platform/node/NodeHttpClient';
import { AppWebServiceClient } from '../AppWebServiceClient';
import { ConnectionSync } from '../ConnectionSync';
import { TokenServiceClient } from '../TokenServiceClient';

export const TEST_USER_AGENT = 'quarn mobile app (android)';

/** Real clients over loopback HTTP and a sync built on them, with a settable clock. */
export function createProtocolClients(
  loginCodeLookupUrl = 'http://127.0.0.1:9/api/onboarding_domain',
) {
  // An object rather than a number: the client's time function reads the field at each call, so
  // assigning clock.time moves its time.
  const clock = { time: 1_700_000_000_000 };
  const cookieStore = new NodeCookieStore();
  const httpClient = new NodeHttpClient(cookieStore);
  const appWebService = new AppWebServiceClient(
    httpClient,
    cookieStore,
    TEST_USER_AGENT,
    () => clock.time,
  );
  const tokenService = new TokenServiceClient(httpClient, loginCodeLookupUrl);
  const sync = new ConnectionSync(appWebService, tokenService);
  return { clock, cookieStore, httpClient, appWebService, tokenService, sync };
}

/** Collects every log line until the returned stop is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  // The caller holds this same array, so it keeps filling after the return.
  const lines: string[] = [];
  const stop = logger.addSink((level, line) => lines.push(`${level}: ${line}`));
  return { lines, stop };
}
