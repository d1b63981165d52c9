import { NodeCookieStore } from '../../platform/node/NodeCookieStore';
import { NodeHttpClient } from '../../platform/node/NodeHttpClient';

// The jest-expo environment has no working fetch; the Node client reaches the loopback.
const http = new NodeHttpClient(new NodeCookieStore());

/** POST to the demo server's admin API. */
export async function demoAdmin(baseUrl: string, action: string, body: unknown = {}) {
  const response = await http.request({
    url: `${baseUrl}/demo-admin/${action}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    credentials: 'omit',
  });
  if (response.status !== 200) throw new Error(`admin ${action}: ${response.status}`);
  return JSON.parse(await response.text()) as unknown;
}
