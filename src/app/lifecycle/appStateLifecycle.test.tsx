/**
 * The root over the real services and a demo server, with a hand-moved app state and a
 * hand-moved clock: the transition table, the PIN's grace period, the PIN checks after a
 * switch and at start, and biometric unlock.
 */
import { act, screen } from '@testing-library/react-native';
import { setUpDemoServer } from '../../testing/setUpDemoServer';
import type { QuarnConnectionManager } from '../../connections/QuarnConnectionManager';
import type { Biometrics } from '../../platform/biometrics.types';
import type { AppStateName } from '../../platform/appState.types';
import { startTestApp } from '../../testing/createTestServices';
import {
  eventually,
  isShown,
  renderLifecycleApp,
  typePin,
  type LifecycleAppOptions,
  type LifecycleTestApp,
} from './testing/renderLifecycleApp';

jest.setTimeout(60_000);

const demo = setUpDemoServer();
const PIN = '2468';
/**
 * The PIN is due once this much time has passed, not before: the cases below wait exactly 60 000
 * ms to make it due and 59 999 ms to stay inside.
 */
const GRACE_MS = 60_000;

type SyncName = 'syncCurrentConnectionTabs' | 'syncCurrentConnectionConfig';

/** Counts the syncs the root starts, and keeps their promises to wait for. */
function watchSyncs(manager: QuarnConnectionManager) {
  const pending: Promise<unknown>[] = [];
  const counts = { syncCurrentConnectionTabs: 0, syncCurrentConnectionConfig: 0 };
  for (const name of Object.keys(counts) as SyncName[]) {
    // Taken before the spy replaces the method; looked up later, it would be the mock, calling
    // itself without end.
    const original = manager[name].bind(manager);
    jest.spyOn(manager, name).mockImplementation(() => {
      counts[name] += 1;
      const sync = original();
      // The kept promise swallows a failure so that waiting for it cannot throw. The root still
      // gets the original promise, rejection included, as the handler's own catch is part of what
      // is tested.
      pending.push(sync.catch(() => undefined));
      return sync;
    });
  }
  return { counts, pending };
}

/** Tom logged in with a PIN, on a clock the test moves. */
async function tomWithPin() {
  // An object rather than a number, so that a test moving now is seen by the app, which reads it
  // anew through the closure.
  const clock = { now: 1_000_000 };
  const app = startTestApp(undefined, undefined, {}, { clock: () => clock.now });
  await app.settingsService.load();
  const tom = await app.connectionManager.login(demo.server().createLoginUrl('tom'));
  await app.pinService.storePinEntry(tom, PIN);
  await app.pinService.setIsPinSet(true);
  return { app, clock };
}

async function unlock(): Promise<void> {
  await eventually(() => expect(screen.getByTestId('pin-title')).toBeTruthy());
  // The keypad reads the stored PIN first; digits before that count as wrong.
  await act(async () => {});
  await typePin(PIN);
  await eventually(() => expect(isShown('check-pin-overlay')).toBe(false));
}

/** The root started and unlocked; steps move the app state or the clock. */
async function startUnlocked(app: LifecycleTestApp, options?: LifecycleAppOptions) {
  // The spies have to be in place before the root renders, or calls made during the start would go
  // uncounted.
  const syncs = watchSyncs(app.connectionManager);
  const badge = jest.spyOn(app.device.push, 'clearBadge');
  const root = await renderLifecycleApp(app, options);
  await unlock();
  // Until every sync the root started has ended, also those started after another ended.
  const settle = async () => {
    // Starts at -1 so that one pass runs even with nothing pending. On a return the tab sync makes
    // the length 1; when it ends, the handler starts the configuration sync and the length is 2,
    // so the loop goes round again and stops once a pass adds nothing.
    let waited = -1;
    while (waited !== syncs.pending.length) {
      waited = syncs.pending.length;
      await act(async () => {
        await Promise.all(syncs.pending);
      });
      // Gives the handler the chance to go on after its awaited sync, so that a follow-up sync is
      // in the list before the lengths are compared.
      await act(async () => {});
    }
  };
  return { root, syncs, badge, settle };
}

type Step = AppStateName | { wait: number };

describe('app-state changes', () => {
  // The expected syncs are tabs first, then configuration. Where a row waits, the wait comes
  // before the leave, so the grace period is evidently not counted from leaving. In the last two
  // rows the first return syncs the configuration; 10 minutes later (600 000 ms) the 1 800 000 ms
  // interval still holds the second one back, while after 31 minutes (1 860 000 ms) it has run
  // out.
  it.each<[string, Step[], { cover: boolean; pin: boolean; syncs: [number, number] }]>([
    [
      'leaving after the grace period brings the cover',
      [{ wait: GRACE_MS }, 'background'],
      { cover: true, pin: false, syncs: [0, 0] },
    ],
    [
      'an inactive app is covered too',
      [{ wait: GRACE_MS }, 'inactive'],
      { cover: true, pin: false, syncs: [0, 0] },
    ],
    [
      'a return from the background asks the PIN, syncs and drops the cover',
      [{ wait: GRACE_MS }, 'background', 'active'],
      { cover: false, pin: true, syncs: [1, 1] },
    ],
    [
      'a return from inactive drops the cover and asks nothing',
      [{ wait: GRACE_MS }, 'inactive', 'active'],
      { cover: false, pin: false, syncs: [0, 0] },
    ],
    [
      'inactive, then background: the cover stays',
      [{ wait: GRACE_MS }, 'inactive', 'background'],
      { cover: true, pin: false, syncs: [0, 0] },
    ],
    [
      'background, then inactive: nothing changes',
      [{ wait: GRACE_MS }, 'background', 'inactive'],
      { cover: true, pin: false, syncs: [0, 0] },
    ],
    [
      'within the grace period (59 999 ms) there is no cover and no PIN',
      [{ wait: GRACE_MS - 1 }, 'background', 'active'],
      { cover: false, pin: false, syncs: [1, 1] },
    ],
    [
      'two returns within 30 minutes sync the configuration once',
      ['background', 'active', { wait: 10 * 60_000 }, 'background', 'active'],
      { cover: false, pin: true, syncs: [2, 1] },
    ],
    [
      'a return 31 minutes after the first syncs it again',
      ['background', 'active', { wait: 31 * 60_000 }, 'background', 'active'],
      { cover: false, pin: true, syncs: [2, 2] },
    ],
  ])('%s', async (_case, steps, expected) => {
    const { app, clock } = await tomWithPin();
    const { root, syncs, settle } = await startUnlocked(app);
    for (const step of steps) {
      if (typeof step === 'string') await root.moveTo(step);
      else clock.now += step.wait;
      // Each change is handled to its end before the next step, so these rows test single
      // transitions; changes that overlap have their own test below.
      await settle();
    }
    // Compared as one object and retried, because cover, overlay and counts need not reach their
    // final state in the same render.
    await eventually(() =>
      expect({
        cover: isShown('privacy-cover'),
        pin: isShown('check-pin-overlay'),
        syncs: [syncs.counts.syncCurrentConnectionTabs, syncs.counts.syncCurrentConnectionConfig],
      }).toEqual(expected),
    );
  });

  it('clears the icon badge on every return from the background, and only then', async () => {
    const { app } = await tomWithPin();
    const { root, badge, settle } = await startUnlocked(app);
    // Of the four steps only the last is a return from the background; the earlier active follows
    // inactive. As the spy was set before the root rendered, the single call also shows that the
    // start clears nothing.
    for (const step of ['inactive', 'active', 'background', 'active'] as const) {
      await root.moveTo(step);
      await settle();
    }
    expect(badge).toHaveBeenCalledTimes(1);
  });

  it('a failing tab sync on return does not keep the next leave from bringing the cover', async () => {
    const { app, clock } = await tomWithPin();
    const { root, syncs, settle } = await startUnlocked(app);
    // Set only now, after the unlocked start, so that the dropped calls are those of the return.
    await demo.admin(demo.server(), 'faults', { drop: true, match: 'get_tabs', count: 2 });
    clock.now += GRACE_MS;
    await root.moveTo('background');
    await root.moveTo('active');
    await settle();
    // The sync failed: the configuration is not asked for, the PIN is.
    expect(syncs.counts).toEqual({ syncCurrentConnectionTabs: 1, syncCurrentConnectionConfig: 0 });
    await unlock();

    // The unlock began a new grace period, so the clock has to move again for the PIN to be due.
    // The cover then depends on the failed return having been recorded as active: had the handler
    // still held background as the previous state, this leave would count as no leave.
    clock.now += GRACE_MS;
    await root.moveTo('background');
    await settle();
    await eventually(() => expect(isShown('privacy-cover')).toBe(true));
  });

  it('a leave during the syncs of a return brings the cover and is not undone when they end', async () => {
    const { app, clock } = await tomWithPin();
    const { root, syncs, settle } = await startUnlocked(app);
    // Half a second keeps the return's handler waiting in its tab sync while the next leave
    // arrives.
    await demo.admin(demo.server(), 'faults', { delayMs: 500, match: 'get_tabs' });
    await root.moveTo('background');
    await root.moveTo('active');
    // Back in the background, past the grace period, before the tabs have come.
    clock.now += GRACE_MS;
    // Counting from the first leave, this is change 3, while the return still waiting for its tabs
    // is change 2. When its sync ends it finds that 2 is no longer the latest change and leaves
    // the cover alone.
    await root.moveTo('background');
    await eventually(() => expect(isShown('privacy-cover')).toBe(true));
    await settle();
    expect(isShown('privacy-cover')).toBe(true);
    // Still known to be in the background: the next return is a full one.
    await root.moveTo('active');
    await settle();
    // One tab sync from the slow return and one from this return; the leave between them starts
    // none.
    expect(syncs.counts.syncCurrentConnectionTabs).toBe(2);
    await eventually(() => expect(isShown('check-pin-overlay')).toBe(true));
  });
});

describe('PIN checks', () => {
  it('a switch to another account with a PIN asks for it; a sync does not', async () => {
    const { app, clock } = await tomWithPin();
    // Fetched before Anna logs in, since her login makes her the current account. The start below
    // therefore unlocks hers, and switching to Tom is a real change of account.
    const tom = (await app.connectionManager.getCurrentConnection())!;
    const anna = await app.connectionManager.login(demo.server().createLoginUrl('anna'));
    await app.pinService.storePinEntry(anna, PIN);
    await app.pinService.setIsPinSet(true);
    await startUnlocked(app);

    // With the grace period over a PIN would be due, so the missing overlay shows that a sync asks
    // for no check, not that it was too early for one.
    clock.now += GRACE_MS;
    await act(async () => {
      await app.connectionManager.syncCurrentConnection();
    });
    expect(isShown('check-pin-overlay')).toBe(false);

    await act(async () => {
      await app.connectionManager.switchConnection(tom);
    });
    await eventually(() => expect(isShown('check-pin-overlay')).toBe(true));
    await unlock();
  });

  it('moves a PIN kept under the legacy identifier before it asks for it', async () => {
    const { app } = await tomWithPin();
    const tom = (await app.connectionManager.getCurrentConnection())!;
    const id = tom.getIdentifier();
    const legacyId = tom.getLegacyIdentifier();
    // Leaves the PIN under the legacy identifier alone, the state in which a lookup by the current
    // identifier finds nothing.
    await app.device.secureStore.resetCredentials(id);
    app.device.secureStore.plant(legacyId, legacyId, PIN);

    // The overlay must not take the missing entry for "no PIN" and let the user through.
    await startUnlocked(app);
    // The username has changed along with the key: it was planted as the legacy identifier and is
    // now the current one.
    expect(app.device.secureStore.peek(id)).toEqual({ username: id, password: PIN });
  });

  it('a wrong PIN is refused and the overlay stays', async () => {
    const { app } = await tomWithPin();
    // Rendered directly, because startUnlocked would enter the right PIN and take the overlay
    // away.
    await renderLifecycleApp(app);
    await eventually(() => expect(screen.getByText('Enter app PIN')).toBeTruthy());
    // Lets the keypad read the stored PIN first. Without this the digits would be refused for
    // coming too early, and the test would pass whatever PIN was typed.
    await act(async () => {});
    await typePin('1111');
    await eventually(() => expect(screen.getByText('Incorrect PIN Code')).toBeTruthy());
    expect(isShown('check-pin-overlay')).toBe(true);
  });
});

describe('biometric unlock', () => {
  // A port that is available and accepts every prompt. The count sits on the returned object
  // itself, so the tests read it live.
  function biometrics(): Biometrics & { prompts: number } {
    const port = {
      prompts: 0,
      isAvailable: async () => true,
      enroll: async () => ({ success: true as const }),
      authenticate: async () => {
        port.prompts += 1;
        return { success: true as const };
      },
    };
    return port;
  }

  it('where enabled, a successful prompt opens the app without the keypad', async () => {
    const { app } = await tomWithPin();
    const port = biometrics();
    await renderLifecycleApp(app, { ports: { biometrics: port } });
    await eventually(() => expect(port.prompts).toBe(1));
    // No digit is typed in this test, so only the prompt can have removed the overlay.
    await eventually(() => expect(isShown('check-pin-overlay')).toBe(false));
  });

  it('switched off in the settings, no prompt is shown', async () => {
    const { app } = await tomWithPin();
    // Set before the root renders, as the prompt would otherwise come up with the first PIN check.
    app.settingsService.setTouchIdEnabled(false);
    const port = biometrics();
    await renderLifecycleApp(app, { ports: { biometrics: port } });
    await eventually(() => expect(screen.getByText('Enter app PIN')).toBeTruthy());
    // Gives a prompt that was wrongly started time to reach the port; checking for zero straight
    // away could miss it.
    await act(async () => {});
    expect(port.prompts).toBe(0);
    expect(isShown('check-pin-overlay')).toBe(true);
  });
});
