/*
 * Posts crash-report envelopes to a running demo server and reads back through the admin route
 * what it kept. One server serves the whole suite, so its inbox is emptied before each test and
 * the expected lists hold only that test's reports.
 */
import { startDemoServer, type DemoServer } from './server';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await fetch(`${server.url}/demo-admin/crash-reports/clear`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
});

const EVENT = JSON.stringify({
  event_id: '0123456789abcdef0123456789abcdef',
  exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
});
/**
 * No line break is added after the last line, so a case that wants one passes an empty string at
 * the end.
 */
const envelope = (...lines: string[]) => lines.join('\n');
const KEY = '?sentry_key=public&sentry_version=7';
const header = JSON.stringify({ event_id: '0123456789abcdef0123456789abcdef' });

async function post(body: string, query = KEY) {
  const response = await fetch(`${server.url}/api/1/envelope/${query}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body,
  });
  return { status: response.status, origin: response.headers.get('access-control-allow-origin') };
}

async function reports(): Promise<{ dsn: string; reports: { items: { type: string }[] }[] }> {
  return (await fetch(`${server.url}/demo-admin/crash-reports`)).json() as never;
}

describe('crash-report receiver', () => {
  // Lengths count bytes, not characters: the JSON with "Grüße" has 19 characters but 21 bytes, and
  // a length of 19 would cut it short and make it invalid JSON.
  it.each<[string, string, string[]]>([
    [
      'an event item with a length',
      envelope(header, `{"type":"event","length":${Buffer.byteLength(EVENT)}}`, EVENT),
      ['event'],
    ],
    [
      'an event item ended by a line break',
      envelope(header, '{"type":"event"}', EVENT, ''),
      ['event'],
    ],
    [
      'a session and an event, with non-ASCII text and an exact length',
      envelope(
        header,
        '{"type":"session"}',
        '{"status":"ok"}',
        `{"type":"event","length":${Buffer.byteLength('{"message":"Grüße"}')}}`,
        '{"message":"Grüße"}',
      ),
      ['session', 'event'],
    ],
  ])('keeps %s and lists it', async (_case, body, types) => {
    expect(await post(body)).toEqual({ status: 200, origin: '*' });
    const listed = await reports();
    expect(listed.dsn).toBe(`${server.url.replace('://', '://public@')}/1`);
    // The outer array stands for the reports and the inner one for their items, so this also
    // proves that one envelope became exactly one report.
    expect(listed.reports.map((report) => report.items.map((item) => item.type))).toEqual([types]);
  });

  // The first two cases fail on the key, before the body is read; the others fail while the
  // envelope is parsed. Since a report is added only after the whole envelope has parsed, a bad
  // item leaves nothing behind.
  it.each<[string, string, string, number]>([
    ['no key', envelope(header, '{"type":"event"}', EVENT), '', 401],
    ['another key', envelope(header, '{"type":"event"}', EVENT), '?sentry_key=other', 403],
    ['a header that is not JSON', envelope('{event', '{"type":"event"}', EVENT), KEY, 400],
    ['an item without type', envelope(header, '{}', EVENT), KEY, 400],
    ['a length past the end', envelope(header, '{"type":"event","length":9999}', EVENT), KEY, 400],
    ['an event that is not JSON', envelope(header, '{"type":"event"}', 'oops'), KEY, 400],
  ])('refuses %s and keeps nothing', async (_case, body, query, status) => {
    expect((await post(body, query)).status).toBe(status);
    expect((await reports()).reports).toEqual([]);
  });

  // The text alone fills the limit of 1024 * 1024 bytes, so the header lines and the JSON around
  // it push the envelope over.
  it('refuses an envelope over its size limit', async () => {
    const big = envelope(
      header,
      '{"type":"event"}',
      JSON.stringify({ message: 'x'.repeat(1024 * 1024) }),
    );
    expect((await post(big)).status).toBe(413);
    expect((await reports()).reports).toEqual([]);
  });
});
