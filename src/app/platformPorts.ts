/*
 * Gathers the ready-made port instances from the platform modules into one object. The outer level
 * has the shape `createServiceRegistry` takes, so the result can be passed to it as it is; the
 * nested `platform` group holds what `PlatformPorts` asks for. Nothing is created here: a second
 * call gives a new object around the same instances, so two registries built from it would still
 * share the device's storage and cookies.
 */
import { appState } from '../platform/appState';
import { BackgroundPicture } from '../platform/BackgroundPicture';
import { biometrics } from '../platform/biometrics';
import { buildSettings } from '../platform/buildSettings';
import { clipboard } from '../platform/clipboard';
import { cookieStore } from '../platform/cookieStore';
import { crashReports } from '../platform/crashReports';
import { deviceInfo, readDeviceMemory } from '../platform/deviceInfo';
import { deviceLocale } from '../platform/deviceLocale';
import { dialogs } from '../platform/dialogs';
import { fetchPageEarly } from '../platform/earlyPage';
import { fileSystem } from '../platform/fileSystem';
import { fileViewer } from '../platform/fileViewer';
import { httpClient } from '../platform/httpClient';
import { imageResizer } from '../platform/imageResizer';
import { keyValueStore } from '../platform/keyValueStore';
import { sha256HexOfLargeText } from '../platform/largeTextDigest';
import { legacyPreferences } from '../platform/legacyPreferences';
import { openAppSettings, urlOpener } from '../platform/linking';
import { localImageUri } from '../platform/localImage';
import { platformName } from '../platform/platformName';
import type { PlatformPorts } from '../platform/platformPorts.types';
import { pushNotifications } from '../platform/push';
import { QrCamera, openCameraSettings } from '../platform/qrCamera';
import { secureStore } from '../platform/secureStore';
import { sha256Hex } from '../platform/sha256';
import { shareSheet } from '../platform/share';
import { transliterate } from '../platform/transliterate';
import { HtmlDocumentView, WebView } from '../platform/WebView';
import type { ServicePorts } from './serviceRegistry';

/**
 * This build's device facilities: the only module outside src/platform that imports the
 * port instances. The app builds its services over them once, at its first render.
 */
export function devicePorts(): ServicePorts & { platform: PlatformPorts } {
  // `fileSystem`, `cookieStore`, `dialogs` and `urlOpener` stand at both levels and must stay the
  // same instances, so that a user of `platform` and a service work on the same state. `clock` is
  // left out, which makes `createServiceRegistry` fall back to `Date.now`. Without
  // `legacyPreferences`, `SettingsService` would get no older preference store to read.
  return {
    keyValueStore,
    secureStore,
    fileSystem,
    imageResizer,
    httpClient,
    cookieStore,
    dialogs,
    push: pushNotifications,
    buildSettings,
    platformName,
    crashReports,
    sha256Hex,
    sha256HexOfLargeText,
    deviceLocale,
    fileViewer,
    transliterate,
    urlOpener,
    legacyPreferences,
    platform: {
      dialogs,
      clipboard,
      cookieStore,
      urlOpener,
      shareSheet,
      fileSystem,
      biometrics,
      appState,
      deviceInfo,
      readDeviceMemory,
      localImageUri,
      WebView,
      HtmlDocumentView,
      fetchPageEarly,
      QrCamera,
      BackgroundPicture,
      openCameraSettings,
      openAppSettings,
    },
  };
}
