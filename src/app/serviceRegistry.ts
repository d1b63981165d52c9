import { AppWebServiceClient } from '../connections/AppWebServiceClient';
import { QuarnConnectionManager } from '../connections/QuarnConnectionManager';
import { ResourcesService } from '../connections/ResourcesService';
import { TokenServiceClient } from '../connections/TokenServiceClient';
import type { TranslationKey } from '../i18n/translationKey';
import type { BuildSettings } from '../platform/buildSettings.types';
import type { CookieStore } from '../platform/cookieStore.types';
import type { Dialogs } from '../platform/dialogs.types';
import type { FileSystem } from '../platform/fileSystem.types';
import type { HttpClient } from '../platform/httpClient.types';
import type { ImageResizer } from '../platform/imageResizer.types';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import type { PlatformName } from '../platform/platformName';
import type { PushNotifications } from '../platform/push.types';
import type { SecureStore } from '../platform/secureStore.types';
import { PersistenceService } from '../storage/PersistenceService';
import { BASIC_QUARN_USER_AGENT, SettingsService } from '../storage/SettingsService';
import type { CrashReports } from '../platform/crashReports.types';
import { ModalService } from '../chrome/ModalService';
import { ShortcutService } from '../chrome/ShortcutService';
import { PinService } from '../pin/PinService';
import { DebugService } from '../diagnostics/DebugService';
import type { NotificationService } from '../notifications/NotificationService';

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
  translate: (key: TranslationKey) => string;
  /** Creates the one notification service (the process-wide accessor in the app). */
  createNotificationService: (
    persistence: PersistenceService,
    push: PushNotifications,
  ) => NotificationService;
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
}

/** Creates every service once, in registry order, each from the ones before it. */
export function createServiceRegistry(ports: ServicePorts): ServiceRegistry {
  const persistenceService = new PersistenceService(ports.keyValueStore, ports.secureStore);
  const resourcesService = new ResourcesService(
    ports.fileSystem,
    ports.imageResizer,
    ports.sha256Hex,
  );
  const notificationService = ports.createNotificationService(persistenceService, ports.push);
  const settingsService = new SettingsService(persistenceService);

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
      translate: ports.translate,
      platformName: ports.platformName,
    },
  );

  const pinService = new PinService(connectionManager, settingsService, ports.secureStore);
  const shortcutService = new ShortcutService();
  const modalService = new ModalService();
  const debugService = new DebugService(
    settingsService,
    ports.crashReports,
    ports.buildSettings.sentryDsn,
  );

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
  };
}
