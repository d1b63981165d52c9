// The start's work before the app is loaded, over the ports it is given: the stored account's
// record read once, and its home page asked for when nothing else decides the start.
import {
  currentConnectionFromText,
  QUARN_CURRENT_CONNECTION_KEY,
} from '../connections/ConnectionStore';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import type { SecureStore } from '../platform/secureStore.types';
import type { FetchPageEarly } from '../platform/webView.types';
import { PersistenceService } from '../storage/PersistenceService';
import { appUserAgent, DEBUG_MODE_ENABLED_KEY } from '../storage/SettingsService';
import type { EarlyStart } from './earlyStart.types';
import { fetchStartPageEarly } from './navigation/startPage';

export interface EarlyStartPorts {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  fetchPageEarly: FetchPageEarly;
  /** A launch link known without waiting (the address bar's); null without one. */
  launchLinkNow: () => string | null;
}

export function beginEarlyStart(ports: EarlyStartPorts): EarlyStart {
  const current = ports.keyValueStore.getItem(QUARN_CURRENT_CONNECTION_KEY);
  // The store reports a failed read when it takes it up; here it only means no early page.
  current.catch(() => undefined);
  return {
    storedReads: new Map([[QUARN_CURRENT_CONNECTION_KEY, current]]),
    startPageAsked: askForStartPage(current, ports),
  };
}

async function askForStartPage(
  current: Promise<string | null>,
  ports: EarlyStartPorts,
): Promise<boolean> {
  try {
    // A record the store cannot read gets its handling there; no page is guessed from it.
    const connection = currentConnectionFromText(await current);
    if (!connection) return false;
    // Debug mode puts the debug id in the user agent: that start asks once the settings are in.
    const persistence = new PersistenceService(ports.keyValueStore, ports.secureStore);
    if ((await persistence.loadObject<unknown>(DEBUG_MODE_ENABLED_KEY, false)) !== false) {
      return false;
    }
    return await fetchStartPageEarly(connection, {
      initialLink: async () => ports.launchLinkNow() || null,
      userAgent: () => appUserAgent(),
      fetchPageEarly: ports.fetchPageEarly,
    });
  } catch {
    return false;
  }
}
