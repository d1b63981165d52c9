import type { QuarnConnection, ServerShortcut } from '../connections/QuarnConnection';
import type { TranslationKey } from '../i18n/translationKey';
import type { AppNavigation } from '../navigation/appNavigation';
import type { ModalParams, ModalService } from './ModalService';

/** One entry of the tab bar or the drawer menu. */
export interface Shortcut {
  id: string;
  /** "modal" opens a persistent modal page; anything else shows a screen of the drawer. */
  destination?: string;
  screen?: string;
  showInMenu?: boolean;
  showInTabBar?: boolean;
  icon?: string;
  /** A translation key or plain text. */
  text?: string;
  url?: string;
  jsNavigationPath?: string;
  onlySetUrlOnCurrentScreen?: boolean;
  badgeNumber?: number;
}

export type ShortcutIconSet = 'Phosphor' | 'FontAwesome5';

/** The moves `executeShortcutAction` makes. */
export type ShortcutNavigation = Pick<AppNavigation, 'openShortcut' | 'focusedDrawerScreen'>;

type ShortcutConnection = Pick<
  QuarnConnection,
  'shortcuts' | 'getTabBadge' | 'getTabUrl' | 'hasTab'
>;

const BUILT_IN_TAB_IDS = ['home', 'activity', 'search', 'chat'];

const textKey = (key: TranslationKey): string => key;

export const DEFAULT_SHORTCUTS: readonly Readonly<Shortcut>[] = [
  {
    id: 'home',
    destination: 'main',
    showInMenu: true,
    showInTabBar: true,
    icon: 'home',
    text: textKey('quarnapp.home_tab'),
    screen: 'Home',
  },
  {
    id: 'activity',
    destination: 'modal',
    showInMenu: true,
    showInTabBar: true,
    icon: 'bell',
    text: textKey('quarnapp.activity_tab'),
    screen: 'ModalActivity',
  },
  {
    id: 'search',
    destination: 'modal',
    showInMenu: true,
    showInTabBar: true,
    icon: 'sistrix',
    text: textKey('quarnapp.search_tab'),
    screen: 'ModalSearch',
  },
  {
    id: 'chat',
    destination: 'modal',
    showInMenu: true,
    showInTabBar: true,
    icon: 'comment',
    text: textKey('quarnapp.chat_tab'),
    screen: 'ModalChat',
  },
];

const TEXT_FIELDS = ['destination', 'screen', 'icon', 'text', 'url', 'jsNavigationPath'] as const;
const FLAG_FIELDS = ['showInMenu', 'showInTabBar', 'onlySetUrlOnCurrentScreen'] as const;

function isRecord(value: unknown): value is ServerShortcut {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server entry over the default of the same id. A field the entry carries wins even
 * when it is empty; a value of the wrong type counts as no value, so it cannot turn a
 * flag on or stand in for a screen name.
 */
function overlay(entry: ServerShortcut): Shortcut {
  const id = typeof entry.id === 'string' ? entry.id : String(entry.id ?? '');
  const base = DEFAULT_SHORTCUTS.find((shortcut) => shortcut.id === id);
  const shortcut: Shortcut = { ...base, id };
  for (const field of TEXT_FIELDS) {
    if (hasOwn(entry, field)) {
      const value = entry[field];
      shortcut[field] = typeof value === 'string' ? value : undefined;
    }
  }
  for (const field of FLAG_FIELDS) {
    if (hasOwn(entry, field)) shortcut[field] = entry[field] === true;
  }
  return shortcut;
}

function hasOwn(entry: ServerShortcut, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(entry, field);
}

/** Removes absent values, so navigation parameters carry only what is set. */
function withoutAbsent<T extends object>(value: T): T {
  return Object.fromEntries(
    Object.entries(value).filter(([, member]) => member !== undefined),
  ) as T;
}

/** Turns a connection into its shortcuts and carries out a pressed shortcut. Holds no state. */
export class ShortcutService {
  getShortcuts(connection: ShortcutConnection): Shortcut[] {
    // A damaged stored record may hold anything here.
    const menu: unknown = connection.shortcuts;
    const entries = Array.isArray(menu) ? menu.filter(isRecord) : [];
    const merged =
      entries.length > 0 ? entries.map(overlay) : DEFAULT_SHORTCUTS.map((s) => ({ ...s }));
    // Dropped before the URLs are read: a connection without a "home" tab has no home URL.
    return merged
      .filter(
        (shortcut) => !BUILT_IN_TAB_IDS.includes(shortcut.id) || connection.hasTab(shortcut.id),
      )
      .map((shortcut) => {
        const isHome = shortcut.id === 'home';
        return {
          ...shortcut,
          badgeNumber: connection.getTabBadge(shortcut.id),
          url: isHome ? connection.getTabUrl('home') : shortcut.url,
          jsNavigationPath: isHome ? '/' : shortcut.jsNavigationPath,
        };
      });
  }

  getTabBarShortcuts(connection: ShortcutConnection | undefined): Shortcut[] {
    return connection ? this.getShortcuts(connection).filter((s) => s.showInTabBar === true) : [];
  }

  getMenuShortcuts(connection: ShortcutConnection | undefined): Shortcut[] {
    return connection ? this.getShortcuts(connection).filter((s) => s.showInMenu === true) : [];
  }

  /** The icon set of the shortcut buttons: servers from 10.0.0 on name Phosphor icons. */
  getIconSet(
    connection: Pick<QuarnConnection, 'getQuarnSupportsPhosphor'> | undefined,
  ): ShortcutIconSet {
    return connection?.getQuarnSupportsPhosphor() ? 'Phosphor' : 'FontAwesome5';
  }

  /** The menu button's badge: 1 while the server recommends another edition of the app. */
  getMenuBadgeNumber(
    connection: Pick<QuarnConnection, 'shouldDirectToWhitelabelApp'> | undefined,
    runningVariantName: string,
  ): number {
    return connection?.shouldDirectToWhitelabelApp(runningVariantName) ? 1 : 0;
  }

  executeShortcutAction(
    shortcut: Shortcut | undefined,
    navigation: ShortcutNavigation,
    modalService: Pick<ModalService, 'showModal'>,
    forceReload = false,
  ): void {
    if (!shortcut?.screen) return;
    const { screen, url } = shortcut;
    // A forced reload loads the URL itself instead of navigating inside the loaded page.
    const params: ModalParams | undefined = !url
      ? undefined
      : withoutAbsent({
          url,
          jsNavigationPath: forceReload ? undefined : shortcut.jsNavigationPath,
        });

    if (shortcut.destination === 'modal') {
      modalService.showModal(screen, shortcut.text, params, forceReload);
      return;
    }
    if (!params) {
      navigation.openShortcut(screen);
      return;
    }
    if (shortcut.onlySetUrlOnCurrentScreen && screen !== navigation.focusedDrawerScreen()) {
      navigation.openShortcut(screen);
      return;
    }
    navigation.openShortcut(screen, params);
  }
}
