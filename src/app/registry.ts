/*
 * Builds the app's service registry from the imported port instances while the module loads, and
 * exports the result. Because a module's body runs once, every importer gets the same services,
 * and importing this module is enough to construct them. `serviceContexts.ts` relies on that: it
 * reads the services from here as the default values of its React contexts.
 */
import { translate } from '../i18n/translate';
import { buildSettings } from '../platform/buildSettings';
import { cookieStore } from '../platform/cookieStore';
import { crashReports } from '../platform/crashReports';
import { dialogs } from '../platform/dialogs';
import { fileSystem } from '../platform/fileSystem';
import { httpClient } from '../platform/httpClient';
import { imageResizer } from '../platform/imageResizer';
import { keyValueStore } from '../platform/keyValueStore';
import { platformName } from '../platform/platformName';
import { pushNotifications } from '../platform/push';
import { secureStore } from '../platform/secureStore';
import { sha256Hex } from '../platform/sha256';
import { getNotificationService } from '../notifications/NotificationService';
import { createServiceRegistry } from './serviceRegistry';

/** The one instance of each service for the whole process, created when the app loads. */
export const registry = createServiceRegistry({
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
  translate: (key) => translate(key),
  createNotificationService: getNotificationService,
});
