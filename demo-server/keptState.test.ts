// The demo server keeps its state in its data folder across restarts, as a real server
// keeps its logins: the app stays signed in when `npm start` is restarted.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, STATE_FILE, type DemoServer, type DemoServerOptions } from './server';
import { admin, login, rpc } from './testing/demoClient';

let dataDir: string;
let running: DemoServer | undefined;
let notices: string[];

beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-demo-kept-'));
  notices = [];
});
afterEach(async () => {
  await running?.close();
  running = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/** Stops the running server (written to disk on close) and starts one on the same port. */
async function start(options: DemoServerOptions = {}): Promise<DemoServer> {
  const port = running?.port ?? 0;
  await running?.close();
  running = await startDemoServer({
    port,
    dataDir,
    notice: (line) => notices.push(line),
    ...options,
  });
  return running;
}

const getConfig = async (server: DemoServer, token: string) =>
  (await rpc(server.url, token, 'get_config')).status;

describe('the kept state', () => {
  it('keeps logins, renewed tokens, badges and switches across a restart, in a private file', async () => {
    let server = await start();
    const tom = await login(server.url, 'tom');
    await admin(server.url, 'flags', { forcepin: true });
    await admin(server.url, 'badges', { account: 'tom', tab: 'chat', badge: 4 });
    const refreshed = (await (
      await fetch(
        `${server.url}/webservice/authorize/default/?grant_type=refresh_token&client_id=quarn_mobile_app&refresh_token=${tom.refresh_token}`,
      )
    ).json()) as { access_token: string };

    // A web session opened by a tab URL (its page key), as the web view holds it in a cookie.
    const home = (
      (await rpc(server.url, refreshed.access_token, 'get_tabs')).body.result as {
        tabs: { id: string; url: string }[];
      }
    ).tabs[0].url;
    const opened = await fetch(home, { redirect: 'manual' });
    const cookie = (opened.headers.get('set-cookie') ?? '').split(';')[0];
    expect(cookie).toMatch(/^QSESSID=\w+$/);

    server = await start();
    expect(await getConfig(server, refreshed.access_token)).toBe(200);
    const page = await fetch(`${server.url}/activity`, { headers: { cookie }, redirect: 'manual' });
    expect(page.status).toBe(200);
    expect(await getConfig(server, tom.access_token)).toBe(401);
    const config = await rpc(server.url, refreshed.access_token, 'get_config');
    expect(JSON.parse(String(config.body.result))).toContain('forcepin');
    const tabs = (await rpc(server.url, refreshed.access_token, 'get_tabs')).body.result as {
      tabs: { id: string; badge: number }[];
    };
    expect(tabs.tabs.find((tab) => tab.id === 'chat')?.badge).toBe(4);
    expect(statSync(path.join(dataDir, STATE_FILE)).mode & 0o777).toBe(0o600);
    // Only the tokens' hashes are kept: the file cannot stand in for the app.
    const kept = readFileSync(path.join(dataDir, STATE_FILE), 'utf8');
    for (const token of [tom.access_token, tom.refresh_token, refreshed.access_token, cookie])
      expect(kept).not.toContain(token.replace('QSESSID=', ''));
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(notices).toEqual([]);

    // A late renewal with the replaced token, within its grace: the pair it was answered with
    // is not kept, so it gets a pair of its own.
    const late = await fetch(
      `${server.url}/webservice/authorize/default/?grant_type=refresh_token&client_id=quarn_mobile_app&refresh_token=${tom.refresh_token}`,
    );
    expect(late.status).toBe(200);
    const pair = (await late.json()) as { access_token: string };
    expect(pair.access_token).not.toBe(refreshed.access_token);
    expect(await getConfig(server, pair.access_token)).toBe(200);
  });

  it.each([
    ['--reset', async () => start({ reset: true }), /starting clean \(--reset\)/],
    [
      'the admin button',
      async () => {
        const server = await start();
        await admin(server.url, 'reset');
        return start();
      },
      null,
    ],
  ])('starts clean with %s', async (_how, clean, notice) => {
    const server = await start();
    const anna = await login(server.url, 'anna');
    const after = await clean();
    expect(await getConfig(after, anna.access_token)).toBe(401);
    if (notice) expect(notices.join('\n')).toMatch(notice);
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['a record of another shape', '{"version":1,"tokens":[]}'],
    ['a later version', '{"version":99}'],
  ])('sets a damaged file (%s) aside, says so, and starts clean', async (_case, text) => {
    writeFileSync(path.join(dataDir, STATE_FILE), text, { mode: 0o600 });
    const server = await start();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatch(/could not be read .*kept as .*demo-state\.json\.damaged-/);
    const aside = readdirSync(dataDir).filter((name) => name.includes('.damaged-'));
    expect(aside).toHaveLength(1);
    // Nothing of it is lost, and the fresh state is written beside it.
    expect(readFileSync(path.join(dataDir, aside[0]), 'utf8')).toBe(text);
    const tom = await login(server.url, 'tom');
    expect(await getConfig(await start(), tom.access_token)).toBe(200);
  });

  it('sets aside the state of a server at another address instead of honouring its logins', async () => {
    const first = await start();
    const tom = await login(first.url, 'tom');
    await first.close();
    running = undefined;
    const moved = await start();
    expect(moved.url).not.toBe(first.url);
    expect(notices.join('\n')).toMatch(
      new RegExp(`belongs to ${first.url.replace(/[.]/g, '\\.')} .*kept as .*other-server-`),
    );
    expect(await getConfig(moved, tom.access_token)).toBe(401);
  });
});
