/** Small HTTP helpers for tests that drive the demo server over real HTTP. */

export interface Tokens {
  host: string;
  access_token: string;
  refresh_token: string;
}

/**
 * Shared by every rpc call in the process and raised before use, so the first request carries id 1
 * and the next 2, whichever server they go to.
 */
let rpcId = 0;

export async function rpc(
  baseUrl: string,
  token: string | undefined,
  method: string,
  params: Record<string, unknown> = {},
): Promise<{
  status: number;
  body: { id?: unknown; result?: unknown; error?: { code: number; message: string } };
}> {
  // The method name stands both in the query and in the JSON body, unencoded in the query. An
  // undefined token adds no Authorization header at all, which lets a test call as a client that
  // is not logged in.
  const response = await fetch(`${baseUrl}/webservice/json/system_quarn_app?rpcMethod=${method}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ jsonrpc: '2.0', method, id: ++rpcId, params }),
  });
  // The status is handed back unchecked, so tests can assert on refusals; a body that is not JSON
  // makes the call reject.
  return { status: response.status, body: await response.json() };
}

export async function admin<T = Record<string, unknown>>(
  baseUrl: string,
  action: string,
  body: unknown = {},
): Promise<T> {
  const response = await fetch(`${baseUrl}/demo-admin/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A failed admin call throws here, so a broken test setup does not surface later as a puzzling
  // assertion. The body is read as text only on this path, since a response body can be read once.
  if (!response.ok) throw new Error(`admin ${action}: ${response.status} ${await response.text()}`);
  return response.json();
}

export async function adminGet<T = Record<string, unknown>>(
  baseUrl: string,
  action: string,
): Promise<T> {
  const response = await fetch(`${baseUrl}/demo-admin/${action}`);
  if (!response.ok) throw new Error(`admin ${action}: ${response.status}`);
  return response.json();
}

/** Logs the account in through a fresh login URL, as the app does with a scanned code. */
export async function login(baseUrl: string, account: string): Promise<Tokens> {
  const { url } = await admin<{ url: string }>(baseUrl, 'login-url', { account });
  // Fetching uses the URL up: the token store deletes a login token on its first attempt. Each
  // login therefore asks for a fresh URL and ends with a grant of its own.
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`login URL answered ${response.status}`);
  return response.json();
}

/** The URL of one tab, as get_tabs names it. */
export async function tabUrl(baseUrl: string, token: string, id: string): Promise<string> {
  const { result } = (await rpc(baseUrl, token, 'get_tabs')).body as {
    /**
     * The cast checks nothing at run time: if the call answered with an error, result is undefined
     * and the lookup below throws a TypeError, not the "no tab" message.
     */
    result: { tabs: { id: string; url: string }[] };
  };
  const tab = result.tabs.find((t) => t.id === id);
  if (!tab) throw new Error(`no tab ${id}`);
  return tab.url;
}

export async function refresh(
  baseUrl: string,
  refreshToken: string,
  clientId = 'quarn_mobile_app',
): Promise<Response> {
  return fetch(
    `${baseUrl}/webservice/authorize/default/?grant_type=refresh_token&client_id=${clientId}&refresh_token=${refreshToken}`,
  );
}

/** The `name=value` part of the first Set-Cookie header with that name. */
export function cookieFrom(response: Response, name: string): string | undefined {
  // getSetCookie keeps the headers apart; a joined value could not be split safely, because
  // Expires dates contain commas too.
  for (const header of response.headers.getSetCookie()) {
    const pair = header.split(';')[0];
    // The equals sign is part of the match, so asking for "QSESSID" does not pick up a cookie
    // called "QSESSID2".
    if (pair.startsWith(`${name}=`)) return pair;
  }
  return undefined;
}
