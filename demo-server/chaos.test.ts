/*
 * Checks that chaos faults are repeatable and counted, first on ChaosMode alone and then through a
 * running server switched by its admin API.
 */
import { ChaosMode, chaosFromEnv, type ChaosAction } from './chaos';
import { startDemoServer } from './server';
import { admin, adminGet, login, refresh } from './testing/demoClient';

function run(mode: ChaosMode, requests: number, isRpc = true): (ChaosAction | undefined)[] {
  return Array.from({ length: requests }, () => mode.next(isRpc));
}

describe('chaos mode', () => {
  it('fails the same way for the same seed, counts by kind and stays quiet while paused', () => {
    const first = new ChaosMode({ seed: 7, rate: 0.5 });
    const actions = run(first, 300);
    // A fresh instance is needed for the comparison, because each call to next moves the random
    // sequence and any running storm forward.
    expect(actions).toEqual(run(new ChaosMode({ seed: 7, rate: 0.5 }), 300));
    expect(first.total()).toBe(actions.filter(Boolean).length);
    // With 300 requests at rate 0.5 there are enough faults for each kind to turn up at least once
    // under this seed.
    expect(Object.values(first.counts).every((count) => count > 0)).toBe(true);
    first.paused = true;
    expect(run(first, 50).filter(Boolean)).toEqual([]);
  });

  it('never storms the token endpoint with 401', () => {
    // Rate 1 makes every request fail, since the random number stays below 1, so 500 calls give
    // 500 faults to look through.
    const kinds = run(new ChaosMode({ seed: 3, rate: 1 }), 500, false).map((a) => a?.kind);
    expect(kinds).not.toContain('unauthorizedStorm');
  });

  it.each([
    ['', undefined],
    ['42', { seed: 42 }],
  ])('reads QUARN_DEMO_CHAOS=%p', (text, expected) => {
    expect(chaosFromEnv(text)).toEqual(expected);
  });

  it('is switched by the admin API and keeps real answers strict', async () => {
    const server = await startDemoServer();
    try {
      // The login comes before chaos is switched on, because at rate 1 it could be hit by a fault
      // itself.
      const tokens = await login(server.url, 'tom');
      await admin(server.url, 'chaos', { seed: 1, rate: 1 });
      const statuses = [];
      for (let i = 0; i < 20; i++) {
        // A refresh that rejects is recorded as 0, so a broken connection does not end the loop.
        statuses.push(
          await refresh(server.url, 'not-a-token').then(
            (r) => r.status,
            () => 0,
          ),
        );
      }
      // Faults or the real refusal: a wrong token never gets a token pair.
      expect(statuses).not.toContain(200);
      const { chaos } = await adminGet<{ chaos: { counts: Record<string, number> } }>(
        server.url,
        'chaos',
      );
      // At rate 1 each of the 20 refreshes counts one fault, and the admin calls in between add
      // none.
      expect(Object.values(chaos.counts).reduce((a, b) => a + b, 0)).toBe(20);
      await admin(server.url, 'chaos', { seed: null });
      expect((await refresh(server.url, tokens.refresh_token)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
