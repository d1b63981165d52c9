// The demo server sends real pushes to what devices registered, over real HTTP: an admin's
// "Send notification" and a chat message reach the registered address with the body any
// push address takes; registered tokens are outside input.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendToRegistration } from './pushSender';
import { startDemoServer, type DemoServer } from './server';
import { admin, login, rpc, type Tokens } from './testing/demoClient';

interface Received {
  path: string;
  type: string | undefined;
  body: unknown;
}

/** A push address of our own: records what is posted and answers as told. */
async function pushReceiver(answer: (path: string, res: http.ServerResponse) => void) {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Recorded before answering, so requests that are refused or left hanging are listed too.
      received.push({
        path: req.url ?? '',
        type: req.headers['content-type'],
        body: text ? JSON.parse(text) : undefined,
      });
      answer(req.url ?? '', res);
    });
  });
  // Port 0 lets the system pick a free port; it can be read only once the server listens, hence
  // the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and `/hang` leaves one open, so without this line
        // the teardown could stall.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let demo: DemoServer;
let receiver: Awaited<ReturnType<typeof pushReceiver>>;
let tom: Tokens;

// Each test gets its own demo server and receiver, so registrations and recorded requests do not
// carry over.
beforeEach(async () => {
  demo = await startDemoServer();
  receiver = await pushReceiver((path, res) => {
    // If the sender followed this redirect, `/elsewhere` would be recorded and answered with 202
    // by the last branch.
    if (path === '/moved') {
      res.writeHead(302, { location: '/elsewhere' });
      res.end();
    } else if (path === '/broken') {
      res.writeHead(500);
      res.end();
    } else if (path !== '/hang') {
      // `/hang` matches no branch and gets no answer at all, which leaves the sender to its
      // timeout.
      res.writeHead(202);
      res.end('{}');
    }
  });
  tom = await login(demo.url, 'tom');
});
afterEach(async () => {
  await receiver.close();
  await demo.close();
});

/**
 * The uuid doubles as the push address, which is how the tests point a device at the receiver.
 */
const register = (tokens: Tokens, uuid: string) =>
  rpc(demo.url, tokens.access_token, 'register', { uuid, type: 'android' });

describe('Send notification (admin)', () => {
  it('posts the notification to each registered address of the account only', async () => {
    await register(tom, `${receiver.base}/__push/tom-device`);
    // Not a URL, so nothing can be posted to it; the result has status null and a reason instead
    // of failing the whole call.
    await register(tom, 'fcm-token-of-a-phone');
    const anna = await login(demo.url, 'anna');
    await register(anna, `${receiver.base}/__push/anna-device`);

    const { results } = await admin<{ results: { status: number | null; error?: string }[] }>(
      demo.url,
      'send-notification',
      { account: 'tom', title: 'Hello', body: 'News for you', url: '/news', moduleName: '' },
    );
    expect(results.map((r) => [r.status, r.error])).toEqual([
      [202, undefined],
      [null, 'not an address (a token of another push service)'],
    ]);
    // Comparing the whole list also proves that anna's device received nothing.
    expect(receiver.received).toEqual([
      {
        path: '/__push/tom-device',
        type: 'application/json',
        body: { title: 'Hello', body: 'News for you', data: { url: '/news' } },
      },
    ]);
  });

  it('lists the registered addresses on the admin page with a send form', async () => {
    // The markup in the address shows that the admin page escapes what a device registered.
    await register(tom, `${receiver.base}/__push/<b>tom</b>`);
    const page = await (await fetch(`${demo.url}/demo-admin/`)).text();
    expect(page).toContain(`${receiver.base}/__push/&lt;b&gt;tom&lt;/b&gt;`);
    expect(page).toContain('Send notification');
  });

  it.each([
    ['no title', { account: 'tom', body: 'x' }],
    ['no account', { title: 'x' }],
    ['a title that is no text', { account: 'tom', title: 3 }],
  ])('is refused with %s', async (_case, body) => {
    // The helper rejects with a message that contains the status, so the pattern tells this
    // refusal from other failures.
    await expect(admin(demo.url, 'send-notification', body)).rejects.toThrow(/400/);
  });
});

describe('a chat message', () => {
  it('notifies the other accounts with the messenger module, not the sender', async () => {
    await register(tom, `${receiver.base}/__push/tom-device`);
    const anna = await login(demo.url, 'anna');
    await register(anna, `${receiver.base}/__push/anna-device`);
    // The chat route needs a web session, which this entry address opens from the access token.
    // The redirect is not followed because the cookie is on this first answer.
    const entry = await fetch(
      `${demo.url}/system_quarn_app/login?a_token=${anna.access_token}&url=/chat`,
      { redirect: 'manual' },
    );
    // Keeps `NAME=value` and drops attributes such as Path, which do not belong in a request's
    // Cookie header.
    const cookie = entry.headers.get('set-cookie')!.split(';')[0];
    const sent = await fetch(`${demo.url}/chat/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ text: 'Lunch at noon?' }),
    });
    // Tom's single device answered 202, so the count is 1. Anna has a device too, but she is the
    // sender.
    expect(await sent.json()).toEqual({ success: true, notified: 1 });
    expect(receiver.received.map((r) => [r.path, r.body])).toEqual([
      [
        '/__push/tom-device',
        {
          title: 'Anna Becker',
          body: 'Lunch at noon?',
          data: { url: `${demo.url}/chat`, moduleName: 'messenger' },
        },
      ],
    ]);
  });
});

describe('a registered token as outside input', () => {
  // Built by hand and passed straight to sendToRegistration, so each address is tried without
  // going through the register call.
  const registration = (uuid: string) => ({
    userName: 'tom',
    accountId: 1,
    uuid,
    type: 'android',
    registeredAt: '',
  });
  const message = { title: 't', body: 'b', data: {} };

  // The addresses are functions because the table is evaluated while tests are collected, before
  // beforeEach has set `receiver`. A null status means that no HTTP answer came.
  it.each([
    ['another scheme', () => 'file:///etc/passwd', null, 'not an http(s) address'],
    ['credentials', () => `http://user:pw@127.0.0.1:1/x`, null, 'an address with credentials'],
    ['a redirect', () => `${receiver.base}/moved`, 302, 'redirect not followed'],
    ['a refusal', () => `${receiver.base}/broken`, 500, 'refused'],
    ['no answer', () => `${receiver.base}/hang`, null, 'no answer within 300 ms'],
  ])('fails on %s, following nothing', async (_case, uuid, status, error) => {
    // A short timeout keeps the `/hang` case quick. The expected text in the table names the same
    // 300 ms, so change both together.
    const result = await sendToRegistration(registration(uuid()), message, 300);
    expect([result.status, result.error]).toEqual([status, error]);
    expect(receiver.received.map((r) => r.path)).not.toContain('/elsewhere');
  });
});
