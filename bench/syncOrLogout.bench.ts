// syncOrLogout of a stored connection against the demo server, against the same HTTP
// requests sent by a bare loop of fetch calls in the same run.
import { startDemoServer } from '../demo-server/server';
import { createTestDevice, startTestApp } from '../src/testing/createTestServices';
import { logger } from '../src/core/logger';
import { median, ms } from './stats';

const ROUNDS = 15;

interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export async function run(): Promise<void> {
  const requests: string[] = [];
  const server = await startDemoServer({ log: (line) => requests.push(line) });
  try {
    const device = createTestDevice('bench-push-token-0001');
    const first = startTestApp(device);
    const connection = await first.connectionManager.login(server.createLoginUrl('tom'));
    await new Promise((resolve) => setTimeout(resolve, 100));

    // What one syncOrLogout sends, recorded from the app's own log of its calls.
    const sent: SentRequest[] = [];
    const stop = logger.addSink((_level, line) => {
      const call = /^POST to (\S+) with body (.*) returned status code/.exec(line);
      if (call) {
        sent.push({
          method: 'POST',
          url: call[1],
          body: call[2],
          headers: {
            Authorization: `Bearer ${connection.authenticationToken}`,
            'Content-Type': 'application/json',
            Accept: 'application/json',
            'User-Agent': 'quarn mobile app (android)',
          },
        });
      }
    });
    const appTimes: number[] = [];
    let firstRound: string[] = [];
    let firstMethods: string[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      requests.length = 0;
      sent.length = 0;
      const app = startTestApp(device);
      const start = performance.now();
      const result = await app.connectionManager.syncOrLogout();
      appTimes.push(performance.now() - start);
      if (result !== 'sync') throw new Error(`syncOrLogout answered ${result}`);
      if (round === 0) {
        firstRound = [...requests];
        firstMethods = sent.map(
          (request) => new URL(request.url).searchParams.get('rpcMethod') ?? '',
        );
      }
    }
    stop();
    const current = await startTestApp(device).connectionManager.getCurrentConnection();
    const token = current?.authenticationToken ?? '';
    const bare = sent.map((request) => ({
      ...request,
      headers: { ...request.headers, Authorization: `Bearer ${token}` },
    }));

    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const start = performance.now();
      for (const request of bare) {
        const response = await fetch(request.url, request);
        await response.arrayBuffer();
      }
      bareTimes.push(performance.now() - start);
    }

    console.log(`requests sent by one syncOrLogout (${firstRound.length}):`);
    firstRound.forEach((line, index) => console.log(`  ${line} (${firstMethods[index] ?? '?'})`));
    const app = median(appTimes);
    const base = median(bareTimes);
    console.log(`syncOrLogout median ${ms(app)}; bare fetch loop of the same requests ${ms(base)}`);
    console.log(`ratio syncOrLogout / bare fetch: ${(app / base).toFixed(2)}`);
  } finally {
    await server.close();
  }
}
