/**
 * A thousand sync cycles of the app against the demo server in chaos mode: start-up syncs (each a
 * new app over the same device), tab and config syncs and token renewals. After every cycle,
 * with the chaos paused, the stored account and its tokens must still be good.
 */
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { chaosKinds, type ChaosKind } from '../../demo-server/chaos';
import { logger } from '../core/logger';
import type { HttpClient } from '../platform/httpClient.types';
import { NodeHttpClient } from '../platform/node/NodeHttpClient';
import { createTestDevice, startTestApp, type TestDevice } from '../testing/createTestServices';
import { APP_WEB_SERVICE_PATH } from './AppWebServiceClient';

const SEED = 20261225;
const CYCLES = 1000;
/** Every so many cycles the server really ends the login: then, and only then, it may go. */
const REVOKE_EVERY = 200;

type Operation = 'start-up' | 'tabs' | 'config' | 'renewal';
const operations: Operation[] = ['start-up', 'tabs', 'config', 'renewal'];

/** The real client, noting the JSON-RPC id of every call it sends. */
function recordingClient(device: TestDevice, ids: number[]): HttpClient {
  const inner = new NodeHttpClient(device.cookieStore);
  return {
    request: (request) => {
      if (request.url.includes(APP_WEB_SERVICE_PATH) && typeof request.body === 'string') {
        ids.push((JSON.parse(request.body) as { id: number }).id);
      }
      return inner.request(request);
    },
    download: (request) => inner.download(request),
  };
}

function startApp(device: TestDevice) {
  const ids: number[] = [];
  const app = startTestApp(device, undefined, {}, { httpClient: recordingClient(device, ids) });
  return { app, ids };
}

async function storedTokens(device: TestDevice, id: string) {
  const read = async (service: string) =>
    (await device.secureStore.getCredentials(service))?.password ?? '';
  return { access: await read(`authtoken_${id}`), refresh: await read(`refreshtoken_${id}`) };
}

/** How failures showed: each cycle with a fault must have left a dialog or a log line. */
function showsFailure(lines: string[]): boolean {
  return lines.some(
    (line) =>
      line.startsWith('error: ') ||
      line.startsWith('warn: ') ||
      / returned status code [45]\d\d$/.test(line),
  );
}

describe('sync against a faulty server', () => {
  let server: DemoServer;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeAll(async () => {
    server = await startDemoServer({ chaos: { seed: SEED, rate: 0.3, maxDelayMs: 2 } });
    // Resizing the large demo pictures is slow and beside the point here.
    server.state.resources = { logo: false, background: false };
    process.on('unhandledRejection', onUnhandled);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await server.close();
  });

  it('keeps renewed tokens when the sync fails after the renewal', async () => {
    server.state.chaos!.paused = true;
    const device = createTestDevice();
    const { app } = startApp(device);
    const id = (await app.connectionManager.login(server.createLoginUrl('anna'))).getIdentifier();
    server.state.tokens.expireAccessTokens();
    // Info goes out beside the refused tabs and again after the renewal: both fail.
    server.state.faults.add({ status: 500, nonJson: true, match: 'rpcMethod=info', count: 2 });

    await expect(app.connectionManager.syncCurrentConnection()).rejects.toThrow(/rpcMethod=info/);

    // The server let the old refresh token go with the renewal: the stored one is the new one.
    const tokens = await storedTokens(device, id);
    expect(server.state.tokens.refreshTokenStatus(tokens.refresh)).toBe('current');
    expect(server.state.tokens.checkAccessToken(tokens.access).ok).toBe(true);
    server.state.chaos!.paused = false;
  });

  it(`keeps the account and its tokens through ${CYCLES} cycles`, async () => {
    const chaos = server.state.chaos!;
    const lines: string[] = [];
    const stopLog = logger.addSink((level, line) => lines.push(`${level}: ${line}`));
    const device = createTestDevice();
    const figures = {
      syncs: 0,
      failedSyncs: 0,
      revocations: 0,
      logoutsAfterRevocation: 0,
      accountsLost: 0,
      tokensLost: 0,
      tokensKeptOnlyByGrace: 0,
      repeatedIds: 0,
      silentFailures: 0,
      dialogs: 0,
    };
    const problems: string[] = [];

    const logIn = async (running: ReturnType<typeof startApp>) => {
      chaos.paused = true;
      const connection = await running.app.connectionManager.login(server.createLoginUrl('tom'));
      chaos.paused = false;
      return connection.getIdentifier();
    };

    let running = startApp(device);
    const id = await logIn(running);
    let revoked = false;

    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const operation = operations[cycle % operations.length];
      if (cycle % REVOKE_EVERY === REVOKE_EVERY / 2 && !revoked) {
        server.state.tokens.revokeAll();
        revoked = true;
        figures.revocations++;
      }
      const faultsBefore = { ...chaos.counts };
      const linesBefore = lines.length;
      if (operation === 'start-up') running = startApp(device);
      const { app } = running;
      const dialogsBefore = app.dialogs.length;
      const manager = app.connectionManager;
      if (operation === 'renewal') server.state.tokens.expireAccessTokens();
      const step = {
        'start-up': () => manager.syncOrLogout(),
        tabs: () => manager.syncCurrentConnectionTabs(),
        config: () => manager.syncCurrentConnectionConfig(),
        renewal: () => manager.syncCurrentConnection(),
      }[operation];
      let rejected = false;
      try {
        await step();
      } catch (error) {
        // The app's callers log these; the error must say what failed.
        rejected = true;
        if (!(error instanceof Error) || error.message === '') {
          problems.push(`cycle ${cycle}: rejected with ${String(error)}`);
        }
      }
      figures.syncs++;
      if (rejected) figures.failedSyncs++;
      chaos.paused = true;

      const faulted = chaosKinds.some(
        (kind) => kind !== 'slow' && chaos.counts[kind] > faultsBefore[kind],
      );
      const newDialogs = app.dialogs.length - dialogsBefore;
      figures.dialogs += newDialogs;
      if (faulted && !rejected && newDialogs === 0 && !showsFailure(lines.slice(linesBefore))) {
        figures.silentFailures++;
        problems.push(`cycle ${cycle} (${operation}): a fault left neither dialog nor log line`);
      }
      if (new Set(running.ids).size !== running.ids.length) {
        figures.repeatedIds++;
        problems.push(`cycle ${cycle}: a JSON-RPC id was sent twice`);
        running.ids.splice(0, running.ids.length, ...new Set(running.ids));
      }

      // A new app over the same device loads what this one stored.
      const fresh = startTestApp(device);
      const listed = (await fresh.connectionManager.getConnections()).map((c) => c.getIdentifier());
      const current = await fresh.connectionManager.getCurrentConnection();
      if (!listed.includes(id) || current?.getIdentifier() !== id) {
        if (revoked) {
          figures.logoutsAfterRevocation++;
          revoked = false;
          running = startApp(device);
          await logIn(running);
        } else {
          figures.accountsLost++;
          problems.push(`cycle ${cycle} (${operation}): the account is gone`);
          running = startApp(device);
          await logIn(running);
        }
      } else if (!revoked) {
        const tokens = await storedTokens(device, id);
        const access = server.state.tokens.checkAccessToken(tokens.access);
        const refresh = server.state.tokens.refreshTokenStatus(tokens.refresh);
        if (refresh === 'grace' && !access.ok) figures.tokensKeptOnlyByGrace++;
        if (!access.ok && refresh === undefined) {
          figures.tokensLost++;
          problems.push(`cycle ${cycle} (${operation}): the stored tokens no longer work`);
        }
      }
      chaos.paused = false;
    }

    // Chaos off: a new app over the device signs in with what is stored.
    chaos.paused = true;
    const last = startTestApp(device);
    const result = revoked ? 'sync' : await last.connectionManager.syncOrLogout();
    stopLog();

    const faults = Object.fromEntries(
      chaosKinds.map((kind): [ChaosKind, number] => [kind, chaos.counts[kind]]),
    );
    // The figures of the run, for the record.
    process.stdout.write(
      `chaos (seed ${SEED}): ${JSON.stringify({ ...figures, faultsTotal: chaos.total(), faults })}\n`,
    );
    expect(problems.slice(0, 10)).toEqual([]);
    expect(unhandled).toEqual([]);
    expect(result).toBe('sync');
    expect(figures).toMatchObject({ accountsLost: 0, tokensLost: 0, repeatedIds: 0 });
    expect(figures.logoutsAfterRevocation).toBe(figures.revocations);
    expect(chaos.total()).toBeGreaterThan(CYCLES / 2);
  }, 120_000);
});
