/*
 * Drives the keypad through its two uses, choosing a PIN on the SetPin screen and checking one in
 * the overlay, and looks at titles, dots, stored values and navigation. An account is made current
 * first, then the screen is rendered, and digits are typed as button presses. Fake timers stand
 * still between presses, so a test decides with elapse how far the fades and pauses have got. The
 * expected moments follow from the waits in usePinEntry, and changing a duration there shifts
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { startTestApp } from '../testing/createTestServices';
import { QuarnConnection } from '../connections/QuarnConnection';
import type { Biometrics } from '../platform/biometrics.types';
import { biometrics as webBiometrics } from '../platform/biometrics.web';
import { CheckPinOverlay } from './CheckPinOverlay';
import { PIN_ATTEMPTS_KEY, PIN_LOCKED_TIME_KEY } from './PinAttempts';
import { TestAppProviders } from '../testing/TestAppProviders';
import { renderPinStack } from './testing/renderPinStack';

const HOST = 'http://127.0.0.1:9';

/**
 * The account has to be current before a screen is rendered, so this is awaited first. The flags
 * become the connection's config, where forcepin makes a PIN required, and the returned id is the
 * key under which the secure store holds the account's PIN.
 */
async function appWithAccount(flags: string[] = [], isPinSet = false) {
  const app = startTestApp();
  app.settingsService.setNotificationsEnabled(false);
  const tom = new QuarnConnection({
    host: HOST,
    accountId: 7,
    name: 'Tom Tester',
    systemTitle: 'Demo Intranet',
    isPinSet,
    config: { config: flags },
    tabs: [{ id: 'home', url: `${HOST}/`, badge: 0 }],
  });
  await app.connectionManager.setCurrentConnection(tom);
  return { app, id: tom.getIdentifier() };
}

/** Lets the keypad's pauses pass, with the promises between them settling. */
async function elapse(ms: number) {
  // The keypad sets its next timer only after the promise of the previous one has settled, so one
  // big jump would miss it. After a matching confirmation it waits 400 ms and then 500 ms: a
  // single advance by 900 would fire just the first, while 18 steps of 50 let the second be set
  // and fire too. A remainder is kept, so 120 passes as 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(50, left));
    });
  }
}

/**
 * No fake time passes between these presses, so the digits arrive faster than any title fade can
 * end.
 */
async function type(digits: string) {
  for (const digit of digits) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: digit }));
    });
  }
}

const title = () => screen.getByTestId('pin-title').props.children as string;
const subtitle = () => screen.getByTestId('pin-subtitle').props.children as string;
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;

// The clock is faked before a screen is rendered, so that the keypad's waits are set on it from
// the start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('set-PIN screen', () => {
  async function openSetPin(routes: Parameters<typeof renderPinStack>[1]) {
    const { app, id } = await appWithAccount(['forcepin']);
    const flow = renderPinStack(app, routes);
    // An empty act lets the promises started while mounting settle, so that the account's name is
    // on screen before it is looked up.
    await act(async () => {});
    return { app, id, flow };
  }

  it('starts over without storing anything when the confirmation differs', async () => {
    const { app, id, flow } = await openSetPin([{ name: 'SetPin' }]);
    expect(screen.getByText('Logged in as Tom Tester on Demo Intranet')).toBeTruthy();
    expect([title(), subtitle()]).toEqual([
      '1 - Enter a PIN Code',
      'You will use this to unlock the App',
    ]);

    await type('1234');
    await elapse(900);
    expect([title(), subtitle(), filledDots()]).toEqual(['2 - Confirm your PIN Code', '', 0]);

    await type('1243');
    // The entry is cleared at once: the red titles stand over an empty first step.
    expect(filledDots()).toBe(0);
    // The mismatch titles use a wait of 300 ms instead of the usual 200, so this is the first
    // moment they can be seen.
    await elapse(300);
    expect([title(), subtitle(), filledDots()]).toEqual([
      "Your Entries didn't match",
      'Please try again',
      0,
    ]);
    expect(screen.getByTestId('pin-title')).toHaveStyle({ color: '#FC4349' });
    // The message appears at 300 ms, stays 3000 ms and needs another 200 ms to fade over, so the
    // first title is back at 3500 ms. The checks stand on both sides of that, at 3200 and at 3550
    // ms.
    await elapse(2900);
    expect(title()).toBe("Your Entries didn't match");
    await elapse(350);
    expect([title(), filledDots()]).toEqual(['1 - Enter a PIN Code', 0]);

    expect(app.device.secureStore.peek(id)).toBeUndefined();
    expect(await app.pinService.isPinSet()).toBe(false);
    expect(flow.current()).toBe('SetPin');

    // The first choice was forgotten: a new pair of equal entries is what counts.
    await type('9999');
    await elapse(900);
    await type('9999');
    await elapse(900);
    expect(app.device.secureStore.peek(id)).toEqual({ username: id, password: '9999' });
  });

  describe('takes every digit typed 100 ms apart', () => {
    /** Presses the digits with `gapMs` between them, as a thumb does. */
    async function typeEvery(gapMs: number, digits: string) {
      for (const digit of digits) {
        await type(digit);
        await elapse(gapMs);
      }
    }

    it.each([
      ['straight on', 0],
      ['with a pause after the first four', 300],
    ])('choosing and confirming, %s', async (_case, pauseMs) => {
      // Straight on, the fifth digit comes 100 ms after the fourth, while the 200 ms fade still
      // shows the first title, yet it must count for the confirmation. With the extra pause it
      // comes after 400 ms, when the new title stands.
      const { app, id, flow } = await openSetPin([{ name: 'SetPin' }]);
      await typeEvery(100, '2580');
      await elapse(pauseMs);
      await typeEvery(100, '2580');
      await elapse(900);
      expect(app.device.secureStore.peek(id)).toEqual({ username: id, password: '2580' });
      expect(flow.stack()).toEqual(['Drawer {"screen":"Home"}']);
    });

    it('over the mismatch message, which starts the first step again', async () => {
      const { app, id, flow } = await openSetPin([{ name: 'SetPin' }]);
      // The last digit completes the mismatch and is followed by 100 ms, so the 200 ms below reach
      // the 300 ms at which the message is shown.
      await typeEvery(100, '12341243');
      await elapse(200);
      expect([title(), filledDots()]).toEqual(["Your Entries didn't match", 0]);
      await typeEvery(100, '56');
      expect([title(), filledDots()]).toEqual(["Your Entries didn't match", 2]);
      // The digits 78 complete 5678 as the new first choice, and the other four confirm it.
      // Starting the confirm step also raises the title counter, so the mismatch message's own
      // 3000 ms wait no longer changes the titles when it ends.
      await typeEvery(100, '785678');
      await elapse(900);
      expect(app.device.secureStore.peek(id)).toEqual({ username: id, password: '5678' });
      expect(flow.stack()).toEqual(['Drawer {"screen":"Home"}']);
    });
  });

  it('stores a matching PIN under the account, sets the flag and lands on Home', async () => {
    // Opened from the settings over an old PIN: the new one replaces it.
    const { app, id, flow } = await openSetPin([
      { name: 'Drawer', params: { screen: 'Settings' } },
      { name: 'SetPin' },
    ]);
    app.device.secureStore.plant(id, id, '1111');

    await type('2580');
    await elapse(900);
    await type('2580');
    // The new PIN is written only after the closing waits of 400 and 500 ms, so the old one is
    // still in place right after the last digit.
    expect(app.device.secureStore.peek(id)?.password).toBe('1111');
    await elapse(900);

    expect(app.device.secureStore.peek(id)).toEqual({ username: id, password: '2580' });
    expect(await app.pinService.isPinSet()).toBe(true);
    expect(await app.pinService.isPinRequiredButNotSet()).toBe(false);
    expect(flow.stack()).toEqual(['Drawer {"screen":"Home"}']);
    // Neither the PIN nor its digits reach the key-value store.
    expect(app.device.keyValueStore.keys().filter((key) => /pin/i.test(key))).toEqual([]);
    // The filter above looks at key names only; this loop also searches the values, whatever their
    // key is called.
    for (const key of app.device.keyValueStore.keys()) {
      expect(app.device.keyValueStore.peek(key)).not.toContain('2580');
    }
  });

  it.each([
    ['on', true],
    ['off', false],
  ])(
    'prepares biometric unlock of the account with a new PIN while biometrics are %s',
    async (_case, on) => {
      const { app, id } = await appWithAccount(['forcepin']);
      // Only the off case touches the setting, so the on case also shows that biometrics are
      // enabled by default.
      if (!on) app.settingsService.setTouchIdEnabled(false);
      const enroll = jest.fn(async () => ({ success: true }) as const);
      const port = { isAvailable: async () => true, authenticate: jest.fn(), enroll };
      renderPinStack(app, [{ name: 'SetPin' }], {}, { biometrics: port });
      await act(async () => {});
      await type('2580');
      await elapse(900);
      await type('2580');
      await elapse(900);
      expect(app.device.secureStore.peek(id)?.password).toBe('2580');
      // Comparing the full list of calls proves two things at once: exactly one enrolment, for
      // this account, when on, and none when off.
      expect(enroll.mock.calls).toEqual(
        on ? [[id, expect.objectContaining({ title: 'Authentication Required' })]] : [],
      );
      // Enrolling is not unlocking: the keypad opens the biometric prompt in its enter mode only.
      expect(port.authenticate).not.toHaveBeenCalled();
    },
  );

  it('asks again when the secure store refuses the new PIN', async () => {
    const { app, id, flow } = await openSetPin([{ name: 'SetPin' }]);
    // Just the next write fails, and the read operations used by the checks below keep working.
    app.device.secureStore.failNext({ operations: ['setCredentials'] });
    await type('2580');
    await elapse(900);
    await type('2580');
    // The write is refused after 900 ms, and the first step's title needs a 200 ms fade after
    // that, which makes 1100 ms.
    await elapse(1100);

    expect(app.device.secureStore.peek(id)).toBeUndefined();
    expect(await app.pinService.isPinSet()).toBe(false);
    expect([flow.current(), title(), filledDots()]).toEqual(['SetPin', '1 - Enter a PIN Code', 0]);
  });

  it('deletes typed digits and ignores delete on an empty entry', async () => {
    await openSetPin([{ name: 'SetPin' }]);
    await type('12');
    fireEvent.press(screen.getByRole('button', { name: 'delete' }));
    expect(filledDots()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'delete' }));
    // This press finds the entry already empty and must leave it so, or the four digits below
    // would not make up exactly one PIN.
    fireEvent.press(screen.getByRole('button', { name: 'delete' }));
    expect(filledDots()).toBe(0);
    await type('3456');
    await elapse(900);
    expect(title()).toBe('2 - Confirm your PIN Code');
  });
});

describe('check-PIN entry', () => {
  // Mounts the overlay for an account whose PIN flag is set. The flag and the stored PIN are
  // separate: without a pin option the flag stays set while the secure store has no entry. Secrets
  // and settings are put in place before rendering, since the overlay reads them on mounting.
  async function openCheck(
    options: { pin?: string; biometrics?: Biometrics; touchId?: boolean } = {},
  ) {
    const { app, id } = await appWithAccount([], true);
    if (options.pin !== undefined) app.device.secureStore.plant(id, id, options.pin);
    if (options.touchId === false) app.settingsService.setTouchIdEnabled(false);
    const onSuccess = jest.fn();
    render(
      <TestAppProviders
        services={app}
        ports={options.biometrics ? { biometrics: options.biometrics } : {}}
      >
        <CheckPinOverlay onSuccess={onSuccess} />
      </TestAppProviders>,
    );
    await act(async () => {});
    return { app, id, onSuccess, stored: (key: string) => app.device.keyValueStore.peek(key) };
  }

  it('pauses after a wrong PIN, counts it and takes digits again', async () => {
    const { onSuccess, stored } = await openCheck({ pin: '2580' });
    expect([title(), subtitle()]).toEqual(['Enter app PIN', '']);

    await type('1111');
    // The failure is recorded before the pause starts, so the count is there without any time
    // passing.
    expect(stored(PIN_ATTEMPTS_KEY)).toBe('1');
    await elapse(300);
    expect([title(), subtitle()]).toEqual(['Incorrect PIN Code', 'Please try again']);
    // During the pause the keypad ignores presses, and the four wrong digits stay visible until it
    // ends. A fifth digit therefore changes nothing.
    await type('2');
    expect(filledDots()).toBe(4);
    // The wrong title ends after 300 ms, the configured pause and a 200 ms fade. It still stands
    // at 1250 ms and is gone at 1500 ms, so the pause must be longer than 750 ms and at most 1000
    // ms.
    await elapse(950);
    expect(title()).toBe('Incorrect PIN Code');
    await elapse(250);
    expect([title(), filledDots()]).toEqual(['Enter app PIN', 0]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('never locks: ten wrong PINs are counted and the right one is still accepted', async () => {
    const { onSuccess, stored, app } = await openCheck({ pin: '2580' });
    // A lock time left in the store must not hold up the keypad, and the right PIN has to remove
    // it together with the count.
    app.device.keyValueStore.plant(PIN_LOCKED_TIME_KEY, '0');
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await type('0000');
      // Each round has to outlast the pause, because digits pressed during it are dropped and the
      // count would stay below ten.
      await elapse(1500);
    }
    expect(stored(PIN_ATTEMPTS_KEY)).toBe('10');
    expect(title()).toBe('Enter app PIN');

    await type('2580');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect([stored(PIN_ATTEMPTS_KEY), stored(PIN_LOCKED_TIME_KEY)]).toEqual([undefined, undefined]);
  });

  it.each([
    ['no entry', undefined],
    ['an empty entry', ''],
  ])('lets the account through at once when the store holds %s', async (_case, pin) => {
    // Without stored digits there is nothing to compare with, so the overlay succeeds on mounting
    // and no key is pressed here.
    const { onSuccess } = await openCheck({ pin });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('counts four digits typed before the stored PIN was read as wrong', async () => {
    const { app, id } = await appWithAccount([], true);
    app.device.secureStore.plant(id, id, '2580');
    const onSuccess = jest.fn();
    // The first read (the overlay's own look for an entry) answers; the keypad's hangs.
    const read = app.device.secureStore.getCredentials.bind(app.device.secureStore);
    let reads = 0;
    // The original method was bound before this replacement, so the first read still reaches the
    // real store instead of calling the mock again.
    jest.spyOn(app.device.secureStore, 'getCredentials').mockImplementation((service) => {
      reads += 1;
      return reads === 1 ? read(service) : new Promise(() => {});
    });
    render(
      <TestAppProviders services={app}>
        <CheckPinOverlay onSuccess={onSuccess} />
      </TestAppProviders>,
    );
    await act(async () => {});
    // These are the right digits, but the keypad has no check to compare them with yet, so they
    // are counted as wrong. It then starts another load, which hangs as well.
    await type('2580');
    await elapse(300);
    expect(title()).toBe('Incorrect PIN Code');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  describe('biometric prompt', () => {
    // A biometrics port with a fixed answer. Its methods are mocks, so a test can tell a prompt
    // that was refused from one that was never opened.
    function device(result: 'success' | 'user_cancel', available = true) {
      return {
        isAvailable: jest.fn(async (_account?: string) => available),
        enroll: jest.fn(async () => ({ success: true }) as const),
        authenticate: jest.fn(async () =>
          result === 'success'
            ? ({ success: true } as const)
            : ({ success: false, error: result } as const),
        ),
      };
    }

    it('is not offered by a browser without a platform authenticator: the keypad alone', async () => {
      // The spy only watches and leaves the method working, so the absence of calls comes from
      // isAvailable answering false.
      const authenticate = jest.spyOn(webBiometrics, 'authenticate');
      const { onSuccess } = await openCheck({ pin: '2580', biometrics: webBiometrics });
      expect(await webBiometrics.isAvailable()).toBe(false);
      expect(authenticate).not.toHaveBeenCalled();
      await type('2580');
      expect(onSuccess).toHaveBeenCalledTimes(1);
    });

    it('counts a successful prompt as the right PIN', async () => {
      const port = device('success');
      const { onSuccess, app, id } = await openCheck({ pin: '2580', biometrics: port });
      // Availability is asked for the account and not just for the device, and the same identifier
      // then goes to the prompt.
      expect(port.isAvailable).toHaveBeenCalledWith(id);
      expect(port.authenticate).toHaveBeenCalledWith(
        {
          title: 'Authentication Required',
          text: 'Unlock the app',
          sensorText: 'Touch sensor',
          errorText: 'Failed',
          cancelLabel: 'Cancel',
          fallbackLabel: 'Show Passcode',
        },
        id,
      );
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(app.device.keyValueStore.peek(PIN_ATTEMPTS_KEY)).toBeUndefined();
    });

    // Both ports are built while the table is set up, one for each row, so the call counts start
    // at zero for the single test that uses them.
    it.each([
      ['a cancelled prompt', device('user_cancel'), true],
      ['a device without biometrics', device('success', false), false],
    ])('leaves the keypad after %s', async (_case, port, prompted) => {
      const { onSuccess } = await openCheck({ pin: '2580', biometrics: port });
      // A cancelled prompt has been opened once, whereas an unavailable device stops the keypad
      // before authenticate.
      expect(port.authenticate).toHaveBeenCalledTimes(prompted ? 1 : 0);
      expect(onSuccess).not.toHaveBeenCalled();
      await type('2580');
      expect(onSuccess).toHaveBeenCalledTimes(1);
    });

    it('is not asked for when switched off in the settings', async () => {
      const port = device('success');
      const { onSuccess } = await openCheck({ pin: '2580', biometrics: port, touchId: false });
      // With the setting off, not even availability is asked.
      expect(port.isAvailable).not.toHaveBeenCalled();
      expect(onSuccess).not.toHaveBeenCalled();
    });
  });
});
