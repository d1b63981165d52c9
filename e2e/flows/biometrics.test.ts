// Biometric unlock in the web shell: a passkey of the platform authenticator with user
// verification, per PIN account, on the app's localhost origin; Chromium's virtual
// authenticator plays the fingerprint sensor.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startHost, type RunningHost } from '../../host/startHost';
import { launchChromium } from '../chromium';
import { buildHarness } from '../harness/build';
import { enterHost } from '../hostSession';
import type { BiometricPrompt, BiometricResult } from '../../src/platform/biometrics.types';
import { openApp, setUpAppShells, shot } from './appShell';
import { eventually, homePage, signInToSetPin, signInWithPassword } from './appScreens';
import { choosePin } from './pinScreens';
import { FLOW_PIN } from './secretsScan';
import { openPinSettings } from './settingsScreens';

/**
 * Only a cast for what the bundled page puts on `window`. The argument order differs: `enroll`
 * takes the account first, `authenticate` takes the prompt first.
 */
type Harness = {
  biometrics: {
    isAvailable(account?: string): Promise<boolean>;
    enroll(account: string, prompt: BiometricPrompt): Promise<BiometricResult>;
    authenticate(prompt: BiometricPrompt, account?: string): Promise<BiometricResult>;
  };
};

/**
 * Sent into the page as an argument of `page.evaluate`, so it must stay plain serialisable data.
 */
const PROMPT: BiometricPrompt = {
  title: 'Authentication Required',
  text: 'Unlock the app',
  sensorText: 'Touch sensor',
  errorText: 'Failed',
  cancelLabel: 'Cancel',
  fallbackLabel: 'Show Passcode',
};

/** A platform authenticator with a sensor that verifies the user (or, when told, fails to). */
async function virtualAuthenticator(page: Page) {
  // The session belongs to this page, and so does the authenticator added through it. It stays
  // through a reload, which the app tests below rely on for unlocking at the next start.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Has to come before the other WebAuthn commands, which need the domain enabled. With `enableUI`
  // off, no browser dialog waits for an answer that the tests never give.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // The `internal` transport is what makes this count as a platform authenticator. Presence is
  // simulated, so each request is answered without a touch, and verification succeeds until
  // `verifies(false)` is called.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    // Asks the authenticator anew on each call, so a test can poll it for a passkey that is still
    // being made.
    credentials: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
    verifies: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  };
}

describe('the biometrics adapter on the app origin', () => {
  let workDir: string;
  let host: RunningHost;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  // One bundle, host and browser serve both tests. Port 0 lets the system pick a free port, so
  // tests must take the address from `host.appUrl`.
  beforeAll(async () => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-biometrics-'));
    const bundleDir = await buildHarness(path.join(workDir, 'bundle'), 'biometricsEntry.ts');
    host = await startHost({
      bundleDir,
      dataDir: path.join(workDir, 'data'),
      port: 0,
      webViewPort: 0,
      buildSettings: {},
    });
    browser = await launchChromium();
  });
  // The optional calls cover a setup that failed before the browser or the host existed. The
  // directory goes last because the running host keeps its data in it.
  afterAll(async () => {
    await browser?.close();
    await host?.close();
    rmSync(workDir, { recursive: true, force: true });
  });
  // A new context per test starts with empty storage, so an account enrolled in one test is
  // unknown in the next.
  beforeEach(async () => {
    context = await browser.newContext();
    await enterHost(context, host.newOpenUrl());
    page = await context.newPage();
  });
  afterEach(() => context.close());

  // Sends the callback as source text and rebuilds it in the page: `(h) => h.isAvailable()` runs
  // as `return ((h) => h.isAvailable())(h, prompt)`. A callback can therefore use only its two
  // parameters and page globals. A variable of the test would be undefined there, which is why the
  // account addresses are repeated as literals.
  const call = <T>(run: (h: Harness['biometrics'], prompt: BiometricPrompt) => Promise<T>) =>
    page.evaluate(
      ([source, prompt]) =>
        new Function('h', 'prompt', `return (${source})(h, prompt)`)(
          (window as unknown as Harness).biometrics,
          prompt,
        ) as Promise<T>,
      [run.toString(), PROMPT] as const,
    );

  it('enrolls an account and unlocks it only with the user verified', async () => {
    await page.goto(host.appUrl);
    // A passkey is bound to a domain name, and an IP address cannot serve as its `rpId`.
    expect(new URL(page.url()).hostname).toBe('localhost');
    const sensor = await virtualAuthenticator(page);
    expect(await call((h) => h.isAvailable())).toBe(true);
    // With an account given, a working sensor is not enough: the answer stays false until that
    // account has enrolled, and turns true below.
    expect(await call((h) => h.isAvailable('https://a.example/7'))).toBe(false);

    expect(await call((h, p) => h.enroll('https://a.example/7', p))).toEqual({ success: true });
    const [credential] = await sensor.credentials();
    // The passkey is not discoverable on the authenticator, so unlocking has to name the
    // credential it wants.
    expect(credential).toMatchObject({ rpId: 'localhost', isResidentCredential: false });
    expect(await call((h) => h.isAvailable('https://a.example/7'))).toBe(true);
    expect(await call((h, p) => h.authenticate(p, 'https://a.example/7'))).toEqual({
      success: true,
    });

    // The passkey is still there and only the verification fails, so a success here would mean
    // that presence alone unlocks.
    await sensor.verifies(false);
    expect((await call((h, p) => h.authenticate(p, 'https://a.example/7'))).success).toBe(false);
    // Another account has no passkey: nothing to unlock it with.
    expect(await call((h, p) => h.authenticate(p, 'https://b.example/8'))).toEqual({
      success: false,
      error: 'not_available',
    });
  });

  // No virtual authenticator is added here, and `enroll` is expected to resolve with an error
  // result, not to reject.
  it('reports biometrics unavailable on a device without a platform authenticator', async () => {
    await page.goto(host.appUrl);
    expect(await call((h) => h.isAvailable())).toBe(false);
    expect(await call((h, p) => h.enroll('https://a.example/7', p))).toEqual({
      success: false,
      error: 'not_available',
    });
  });
});

const shells = setUpAppShells();

describe('biometric unlock in the app', () => {
  it('a PIN set with biometrics on makes a passkey for the account', async () => {
    const shell = await shells.start();
    const { page } = shell;
    // Set before the app is opened, so that the sign-in below leads on to choosing a PIN.
    await shell.admin('flags', { forcepin: true });
    await openApp(shell);
    const sensor = await virtualAuthenticator(page);
    await signInToSetPin(page);
    await choosePin(page, FLOW_PIN);
    let credentials = await sensor.credentials();
    // The passkey can arrive after `choosePin` has returned. Up to 100 tries with 100 ms between
    // them give it about 10 seconds; if none comes, the list stays empty and the next check fails.
    for (let tries = 0; credentials.length === 0 && tries < 100; tries++) {
      await page.waitForTimeout(100);
      credentials = await sensor.credentials();
    }
    expect(credentials.map((c) => c.rpId)).toEqual(['localhost']);
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('quarn.biometric.')),
    );
    expect(kept).toHaveLength(1);

    // At the next start the PIN is asked, and the sensor unlocks without a digit typed.
    await page.reload();
    // The overlay must be seen first: waiting for `detached` alone would pass at once, before the
    // overlay had been drawn.
    await page.getByTestId('check-pin-overlay').waitFor();
    await page.getByTestId('check-pin-overlay').waitFor({ state: 'detached' });
    await homePage(page);
    await shot(page, 'biometrics-unlocked-home');
  }, 120000);

  it('biometrics switched on later in the PIN settings make the passkey that unlocks', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    const sensor = await virtualAuthenticator(page);
    await signInWithPassword(shell);
    await openPinSettings(page);
    const toggle = page.getByRole('switch', { name: 'Enable TouchID / FaceID' });
    await toggle.click();
    // One click leaves the switch off, so it was on beforehand and the PIN is now set without
    // biometrics.
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('pin-settings-set').click();
    await choosePin(page, FLOW_PIN);
    // Shows that the PIN alone made no passkey, so the one found later comes from the switch.
    expect(await sensor.credentials()).toEqual([]);

    await openPinSettings(page);
    await page.getByRole('switch', { name: 'Enable TouchID / FaceID' }).click();
    const credentials = await eventually(
      () => sensor.credentials(),
      (list) => list.length > 0,
    );
    expect(credentials.map((c) => c.rpId)).toEqual(['localhost']);

    // The same page is reloaded, not a new one opened, so its authenticator still holds the
    // passkey.
    await page.reload();
    await page.getByTestId('check-pin-overlay').waitFor();
    await page.getByTestId('check-pin-overlay').waitFor({ state: 'detached' });
    await homePage(page);
  }, 120000);
});
