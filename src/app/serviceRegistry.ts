import { Platform } from 'react-native';
import { ModalService } from '../chrome/ModalService';
import { ShortcutService } from '../chrome/ShortcutService';
import { AppWebServiceClient } from '../connections/AppWebServiceClient';
import { QuarnConnectionManager } from '../connections/QuarnConnectionManager';
import { ResourcesService } from '../connections/ResourcesService';
import { TokenServiceClient } from '../connections/TokenServiceClient';
import { createFirstPaint, type FirstPaint } from '../core/firstPaint';
import { browserIdle } from '../platform/browserIdle';
import { DebugService } from '../diagnostics/DebugService';
import { createTranslations } from '../i18n/createTranslations';
import { LocalizationService } from '../i18n/LocalizationService';
import type { Translations } from '../i18n/Translations';
import { LoginActions } from '../login/loginActions';
import { NotificationService } from '../notifications/NotificationService';
import { PinAttempts } from '../pin/PinAttempts';
import { PinService } from '../pin/PinService';
import type { BuildSettings } from '../platform/buildSettings.types';
import type { CookieStore } from '../platform/cookieStore.types';
import type { CrashReports } from '../platform/crashReports.types';
import type { DeviceLocale } from '../platform/deviceLocale.types';
import type { Dialogs } from '../platform/dialogs.types';
import type { FileSystem } from '../platform/fileSystem.types';
import type { FileViewer } from '../platform/fileViewer.types';
import type { HttpClient } from '../platform/httpClient.types';
import type { ImageResizer } from '../platform/imageResizer.types';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import type { LargeTextDigest } from '../platform/largeTextDigest.types';
import type { LegacyPreferences } from '../platform/legacyPreferences.types';
import type { UrlOpener } from '../platform/linking.types';
import type { PlatformName } from '../platform/platformName';
import type { PushNotifications } from '../platform/push.types';
import type { SecureStore } from '../platform/secureStore.types';
import { PersistenceService } from '../storage/PersistenceService';
import { BASIC_QUARN_USER_AGENT, SettingsService } from '../storage/SettingsService';
import { createVariantConfig } from '../theme/createVariantConfig';
import type { VariantConfig } from '../theme/VariantConfig';
import { FileTransferService } from '../web/FileTransferService';

/** The platform facilities the services are built on. */
export interface ServicePorts {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  fileSystem: FileSystem;
  imageResizer: ImageResizer;
  httpClient: HttpClient;
  cookieStore: CookieStore;
  dialogs: Dialogs;
  push: PushNotifications;
  buildSettings: BuildSettings;
  platformName: PlatformName;
  crashReports: CrashReports;
  sha256Hex: (text: string) => string;
  /** The same digest for large texts, native where the platform has it; `sha256Hex` when absent. */
  sha256HexOfLargeText?: LargeTextDigest;
  deviceLocale: DeviceLocale;
  fileViewer: FileViewer;
  transliterate: (text: string) => Promise<string>;
  urlOpener: UrlOpener;
  /** The preference stores an older generation of the app may have left. */
  legacyPreferences?: LegacyPreferences;
  /** Wall-clock milliseconds for the PIN's grace period and the sync limits; Date.now unless a test steers time. */
  clock?: () => number;
}

export interface ServiceRegistry {
  persistenceService: PersistenceService;
  resourcesService: ResourcesService;
  notificationService: NotificationService;
  settingsService: SettingsService;
  connectionManager: QuarnConnectionManager;
  pinService: PinService;
  shortcutService: ShortcutService;
  modalService: ModalService;
  debugService: DebugService;
  appWebService: AppWebServiceClient;
  tokenService: TokenServiceClient;
  fileTransferService: FileTransferService;
  pinAttempts: PinAttempts;
  loginActions: LoginActions;
  /** The clock the services and the app root's time limits read. */
  clock: () => number;
  /** Marked by the app root once its first screen is drawn; later start-up work waits for it. */
  firstPaint: FirstPaint;
  variant: VariantConfig;
  translations: Translations;
  /** Translates for screens above the app root: no locale of its own, chooses nothing. */
  baseLocalization: LocalizationService;
}

/**
 * Creates every service of one app, in registry order, each from the ones before it. Called
 * once by the app (and by each test app): nothing here is shared with another call.
 */
export function createServiceRegistry(ports: ServicePorts): ServiceRegistry {
  const variant = createVariantConfig(ports.buildSettings);
  const translations = createTranslations(variant);
  const translate = translations.translate.bind(translations);
  const persistenceService = new PersistenceService(ports.keyValueStore, ports.secureStore);
  const resourcesService = new ResourcesService(
    ports.fileSystem,
    ports.imageResizer,
    ports.sha256Hex,
    ports.sha256HexOfLargeText,
  );
  // On the web the first frame can come before the screen's pictures: waiting work (the
  // file cache, the push token, the icon fonts) waits until the page is idle after it.
  const firstPaint = createFirstPaint(Platform.OS === 'web' ? browserIdle : undefined);
  const notificationService = new NotificationService(
    persistenceService,
    ports.push,
    firstPaint.afterFirstPaint(),
  );
  const settingsService = new SettingsService(
    persistenceService,
    undefined,
    ports.legacyPreferences && {
      preferences: ports.legacyPreferences,
      pinStore: ports.buildSettings.legacyPreferenceStore,
      sha256Hex: ports.sha256Hex,
    },
  );

  // This app's protocol clients; its connections are synced with these and no others.
  const appWebService = new AppWebServiceClient(
    ports.httpClient,
    ports.cookieStore,
    BASIC_QUARN_USER_AGENT,
  );
  const tokenService = new TokenServiceClient(
    ports.httpClient,
    ports.buildSettings.loginCodeLookupUrl,
  );

  const connectionManager = new QuarnConnectionManager(
    persistenceService,
    notificationService,
    settingsService,
    resourcesService,
    {
      appWebService,
      tokenService,
      cookieStore: ports.cookieStore,
      dialogs: ports.dialogs,
      translate,
      platformName: ports.platformName,
    },
  );

  const clock = ports.clock ?? Date.now;
  const pinService = new PinService(connectionManager, settingsService, ports.secureStore, clock);
  const shortcutService = new ShortcutService();
  const modalService = new ModalService();
  const debugService = new DebugService(
    settingsService,
    ports.crashReports,
    ports.buildSettings.sentryDsn,
  );
  const fileTransferService = new FileTransferService({
    fileSystem: ports.fileSystem,
    httpClient: ports.httpClient,
    cookieStore: ports.cookieStore,
    fileViewer: ports.fileViewer,
    platformName: ports.platformName,
    transliterate: ports.transliterate,
    userAgent: BASIC_QUARN_USER_AGENT,
  });
  const pinAttempts = new PinAttempts(persistenceService);
  const loginActions = new LoginActions({
    dialogs: ports.dialogs,
    urlOpener: ports.urlOpener,
    translate,
    variantName: variant.getVariantName(),
    platformName: ports.platformName,
    loginCodeShortLinkHost: ports.buildSettings.loginCodeShortLinkHost,
  });

  return {
    persistenceService,
    resourcesService,
    notificationService,
    settingsService,
    connectionManager,
    pinService,
    shortcutService,
    modalService,
    debugService,
    appWebService,
    tokenService,
    fileTransferService,
    pinAttempts,
    loginActions,
    clock,
    firstPaint,
    variant,
    translations,
    baseLocalization: new LocalizationService(
      '',
      () => {},
      undefined,
      ports.deviceLocale,
      translations,
    ),
  };
}
