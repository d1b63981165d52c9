import { logger } from '../core/logger';
import { platformName, type PlatformName } from '../platform/platformName';
import { LegacyInstallation, type LegacyInstallationSource } from './LegacyInstallation';
import type { PersistenceService } from './PersistenceService';

export const NOTIFICATIONS_ENABLED_KEY = 'NOTIFICATIONS_ENABLED_KEY';
export const TOUCHID_ENABLED_KEY = 'TOUCHID_ENABLED_KEY';
export const LAST_INSTALLED_VERSION_KEY = 'LAST_INSTALLED_VERSION_KEY';
export const DEBUG_ID_KEY = 'DEBUG_ID_KEY';
export const DEBUG_MODE_ENABLED_KEY = 'DEBUG_MODE_ENABLED_KEY';
export const PIN_TIME_LIMIT_KEY = 'PIN_TIME_LIMIT_KEY';
export const SENTRY_ENABLED_KEY = 'SENTRY_ENABLED_KEY';
export const PREFERRED_LOCALE_KEY = 'PREFERRED_LOCALE_KEY';
export const MODAL_PERSISTENCE_DISABLED_KEY = 'MODAL_PERSISTENCE_DISABLED_KEY';

export const APP_VERSION = '2.2.4';
export const BUILD_NUMBER = '107';

export function basicUserAgent(platform: PlatformName): string {
  return `quarn mobile app (${platform})`;
}

export const BASIC_QUARN_USER_AGENT = basicUserAgent(platformName);

/** Version to a translation key for every platform, or to one key per platform. */
export type ChangelogTable = Record<string, string | Partial<Record<PlatformName, string>>>;

export const CHANGELOG: ChangelogTable = {
  '2.2.4': { android: 'quarnapp.current_version_changelog_android' },
};

export interface SettingsPlatform {
  name: PlatformName;
  /** Only the iOS user agent tells tablets from phones. */
  isTablet: boolean;
}

const defaultPlatform: SettingsPlatform = { name: platformName, isTablet: false };

/** The user agent of the app's requests and pages; in debug mode it carries the debug id. */
export function appUserAgent(
  platform: SettingsPlatform = defaultPlatform,
  debugId?: string,
): string {
  let device = '';
  if (platform.name === 'android') device = 'Android';
  else if (platform.name === 'ios') device = `${platform.isTablet ? 'iPad' : 'iPhone'} AppleWebKit`;
  const debug = debugId === undefined ? '' : ` {debugid:${debugId}}`;
  return `${basicUserAgent(platform.name)} [${APP_VERSION}] ${device}${debug}`;
}

/** The app-wide settings, held in memory and written back on every change. */
export class SettingsService {
  private _notificationsEnabled = true;
  private _touchIdEnabled = true;
  private _lastInstalledVersion = '';
  private _debugId = '';
  private _debugModeEnabled = false;
  private _usePintimeLimit = true;
  private _sentryEnabled = false;
  private _preferredLocale = 'auto';
  private _modalPersistenceDisabled = false;
  private readonly legacy: LegacyInstallation;

  constructor(
    private readonly persistence: PersistenceService,
    private readonly platform: SettingsPlatform = defaultPlatform,
    /** The older installation's stores; without them there is nothing to carry over. */
    legacySource?: LegacyInstallationSource,
  ) {
    this.legacy = new LegacyInstallation(legacySource);
  }

  isNotificationsEnabled(): boolean {
    return this._notificationsEnabled;
  }
  setNotificationsEnabled(enabled: boolean): void {
    this._notificationsEnabled = enabled;
    this.write(NOTIFICATIONS_ENABLED_KEY, enabled);
  }

  isTouchIdEnabled(): boolean {
    return this._touchIdEnabled;
  }
  setTouchIdEnabled(enabled: boolean): void {
    this._touchIdEnabled = enabled;
    this.write(TOUCHID_ENABLED_KEY, enabled);
  }

  getLastInstalledVersion(): string {
    return this._lastInstalledVersion;
  }
  setLastInstalledVersion(version: string = APP_VERSION): void {
    this._lastInstalledVersion = version;
    this.write(LAST_INSTALLED_VERSION_KEY, version);
  }

  getDebugId(): string {
    return this._debugId;
  }

  getDebugModeEnabled(): boolean {
    return this._debugModeEnabled;
  }
  setDebugModeEnabled(enabled: boolean): void {
    this._debugModeEnabled = enabled;
    this.write(DEBUG_MODE_ENABLED_KEY, enabled);
  }

  getUsePinTimeLimit(): boolean {
    return this._usePintimeLimit;
  }
  setUsePinTimeLimit(enabled: boolean): void {
    this._usePintimeLimit = enabled;
    this.write(PIN_TIME_LIMIT_KEY, enabled);
  }

  getSentryEnabled(): boolean {
    return this._sentryEnabled;
  }
  setSentryEnabled(enabled: boolean): void {
    this._sentryEnabled = enabled;
    this.write(SENTRY_ENABLED_KEY, enabled);
  }

  getPreferredLocale(): string {
    return this._preferredLocale;
  }
  setPreferredLocale(locale: string): void {
    this._preferredLocale = locale;
    this.write(PREFERRED_LOCALE_KEY, locale);
  }

  getModalPersistenceDisabled(): boolean {
    return this._modalPersistenceDisabled;
  }
  setModalPersistenceDisabled(disabled: boolean): void {
    this._modalPersistenceDisabled = disabled;
    this.write(MODAL_PERSISTENCE_DISABLED_KEY, disabled);
  }

  /**
   * Reads every setting, one after another. A setting that cannot be read (damaged
   * record, failing store) keeps its default for this run and its stored value is left
   * alone, so a broken record never keeps the app from starting.
   */
  async load(): Promise<void> {
    this._notificationsEnabled = await this.readFlag(NOTIFICATIONS_ENABLED_KEY, true);
    this._touchIdEnabled = await this.readFlag(TOUCHID_ENABLED_KEY, true);
    this._lastInstalledVersion = await this.readText(LAST_INSTALLED_VERSION_KEY, '');
    await this.loadDebugId();
    this._debugModeEnabled = await this.readFlag(DEBUG_MODE_ENABLED_KEY, false);
    this._usePintimeLimit = await this.readFlag(PIN_TIME_LIMIT_KEY, true);
    this._sentryEnabled = await this.readFlag(SENTRY_ENABLED_KEY, false);
    this._preferredLocale = await this.readText(PREFERRED_LOCALE_KEY, 'auto');
    this._modalPersistenceDisabled = await this.readFlag(MODAL_PERSISTENCE_DISABLED_KEY, false);
    await this.loadLegacyInstallation();
  }

  /** The older installation's login, read as the last step of `load`. */
  protected async loadLegacyInstallation(): Promise<void> {
    await this.legacy.load();
  }

  getLegacyAppHost(): string | undefined {
    return this.legacy.getHost();
  }
  getLegacyAppToken(): string | undefined {
    return this.legacy.getAccessToken();
  }
  getLegacyAppRefreshToken(): string | undefined {
    return this.legacy.getRefreshToken();
  }
  /** Host, access token and refresh token of an older installation are all there. */
  isLegacyMigrationPossible(): boolean {
    return this.legacy.isMigrationPossible();
  }
  isLegacyPinSet(): boolean {
    return this.legacy.isPinSet();
  }
  checkLegacyPinCode(pin: string): boolean {
    return this.legacy.checkPinCode(pin);
  }
  /** Forgets the older installation's login and deletes it from its stores. */
  clearLegacyLoginInformation(): Promise<void> {
    return this.legacy.clear();
  }

  getAppVersion(): string {
    return APP_VERSION;
  }

  getBuildNumber(): string {
    return BUILD_NUMBER;
  }

  wasUpdated(): boolean {
    return this._lastInstalledVersion !== APP_VERSION;
  }

  /** The changelog translation key of this version on this platform, or null. */
  getRawChangelog(): string | null {
    const version = APP_VERSION.split('-')[0];
    const entry = CHANGELOG[version];
    if (entry === undefined) return null;
    if (typeof entry === 'string') return entry;
    return entry[this.platform.name] ?? null;
  }

  getChangelogItems(translate: (key: string) => string): string[] | null {
    const key = this.getRawChangelog();
    return key === null ? null : translate(key).split('\n');
  }

  isNewChangelogAvailable(): boolean {
    return this.wasUpdated() && this.getRawChangelog() !== null;
  }

  getUserAgent(): string {
    return appUserAgent(this.platform, this._debugModeEnabled ? this._debugId : undefined);
  }

  private async loadDebugId(): Promise<void> {
    const fresh = `${this.platform.name.toUpperCase()}${Math.floor(Math.random() * 100_000_000)}`;
    let stored: string;
    try {
      stored = await this.persistence.load(DEBUG_ID_KEY, fresh);
    } catch {
      // Keep an id for this run, but do not write over a stored one we could not read.
      logger.warn(`Using a temporary debug id, since '${DEBUG_ID_KEY}' could not be read`);
      this._debugId = fresh;
      return;
    }
    this._debugId = stored;
    await this.persistence.save(DEBUG_ID_KEY, stored).catch(() => undefined);
  }

  private async readFlag(key: string, defaultValue: boolean): Promise<boolean> {
    try {
      const value = await this.persistence.loadObject<unknown>(key, defaultValue);
      if (typeof value === 'boolean') return value;
      logger.error(`Setting '${key}' holds no boolean; using the default ${defaultValue}`);
    } catch {
      logger.warn(`Setting '${key}' could not be read; using the default ${defaultValue}`);
    }
    return defaultValue;
  }

  private async readText(key: string, defaultValue: string): Promise<string> {
    try {
      return await this.persistence.load(key, defaultValue);
    } catch {
      logger.warn(`Setting '${key}' could not be read; using the default "${defaultValue}"`);
      return defaultValue;
    }
  }

  /** Starts the write without waiting; a failure is logged by the persistence service. */
  private write(key: string, value: boolean | string): void {
    const writing =
      typeof value === 'boolean'
        ? this.persistence.saveObject(key, value)
        : this.persistence.save(key, value);
    writing.catch(() => undefined);
  }
}
