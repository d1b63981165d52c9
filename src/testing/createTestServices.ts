/*
 * Starts the app's services in Node for a test, with state and process kept apart. A `TestDevice`
 * holds what outlasts one run, and `startTestApp` builds a new registry over it. Calling
 * `startTestApp` twice with the same device therefore acts out a restart: the second registry
 * finds the records, files and cookies the first one left. Alerts go to a list the test reads, and
 * that list belongs to one start.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultBuildSettings } from '../platform/buildSettings.defaults';
import type { BuildSettings } from '../platform/buildSettings.types';
import type { DialogButton, Dialogs } from '../platform/dialogs.types';
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemoryLegacyPreferences } from '../platform/node/testing/MemoryLegacyPreferences';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import { NodeCookieStore } from '../platform/node/NodeCookieStore';
import { NodeFileSystem } from '../platform/node/NodeFileSystem';
import { NodeHttpClient } from '../platform/node/NodeHttpClient';
import { NodeImageResizer } from '../platform/node/NodeImageResizer';
import { sha256Hex } from '../platform/sha256';
import { transliterate } from '../platform/transliterate';
import {
  createServiceRegistry,
  type ServicePorts,
  type ServiceRegistry,
} from '../app/serviceRegistry';
import { APP_VERSION, LAST_INSTALLED_VERSION_KEY } from '../storage/SettingsService';
import { FakePushNotifications } from './FakePushNotifications';

/**
 * One alert as the app raised it. Nothing answers it by itself, so a test that needs an answer
 * takes the button from `buttons`.
 */
export interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
}

/** Device state that survives a restart: the stores, the files and the cookie jar. */
export interface TestDevice {
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  fileSystem: NodeFileSystem;
  cookieStore: NodeCookieStore;
  push: FakePushNotifications;
  /** What an older installation of the app left; empty unless a test plants it. */
  legacyPreferences: MemoryLegacyPreferences;
}

/**
 * Each call makes a new temporary directory and new stores, so two devices share no state.
 */
export function createTestDevice(pushToken = ''): TestDevice {
  return {
    // This version has run here before: the first-start-after-an-update checks stay quiet
    // unless a test plants an older version.
    keyValueStore: new MemoryKeyValueStore({ [LAST_INSTALLED_VERSION_KEY]: APP_VERSION }),
    secureStore: new MemorySecureStore(),
    fileSystem: new NodeFileSystem(mkdtempSync(join(tmpdir(), 'quarn-device-'))),
    cookieStore: new NodeCookieStore(),
    push: new FakePushNotifications(pushToken),
    legacyPreferences: new MemoryLegacyPreferences(),
  };
}

/** The whole service registry over Node adapters and real loopback HTTP: one app start. */
export function startTestApp(
  device: TestDevice = createTestDevice(),
  loginCodeLookupUrl = 'http://127.0.0.1:9/api/onboarding_domain',
  build: Partial<BuildSettings> = {},
  ports: Partial<ServicePorts> = {},
): ServiceRegistry & { device: TestDevice; dialogs: ShownDialog[] } {
  const dialogs: ShownDialog[] = [];
  const dialogPort: Dialogs = {
    alert: (title, message, buttons) => dialogs.push({ title, message, buttons }),
  };
  // Built on the device's cookie jar and shared with the image resizer, so both send the same
  // cookies and a session can outlive this start.
  const httpClient = new NodeHttpClient(device.cookieStore);
  // Later spreads win: `build` can replace even `loginCodeLookupUrl`, and `ports` replaces whole
  // ports. With a `dialogs` port of its own, a test finds the returned `dialogs` list empty; with
  // its own `buildSettings`, the merged settings are dropped.
  const registry = createServiceRegistry({
    keyValueStore: device.keyValueStore,
    secureStore: device.secureStore,
    fileSystem: device.fileSystem,
    imageResizer: new NodeImageResizer(httpClient),
    httpClient,
    cookieStore: device.cookieStore,
    dialogs: dialogPort,
    push: device.push,
    buildSettings: { ...defaultBuildSettings, loginCodeLookupUrl, ...build },
    platformName: 'android',
    crashReports: { start: () => {}, stop: async () => {} },
    sha256Hex,
    deviceLocale: { getDeviceLocale: () => 'en-US' },
    fileViewer: { open: async () => {} },
    transliterate,
    urlOpener: { openURL: async () => {} },
    legacyPreferences: device.legacyPreferences,
    ...ports,
  });
  // The device is returned too, so a test that relied on the default one can pass it to the next
  // start.
  return { ...registry, device, dialogs };
}
