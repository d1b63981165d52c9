import { useState } from 'react';
import type { Shortcut, ShortcutService } from './ShortcutService';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { useShortcutService } from '../chrome/chromeContexts';

export interface ShortcutsReport {
  shortcutService: ShortcutService;
  shortcuts: Shortcut[];
}

type Select = (service: ShortcutService, connection: QuarnConnection | undefined) => Shortcut[];

const sameShortcut = (a: Shortcut, b: Shortcut) => {
  const keys = Object.keys(a) as (keyof Shortcut)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/**
 * The new list with every shortcut that did not change kept as the object it was, and the
 * old list itself when none changed: a badge on one tab then redraws only that tab's button.
 */
export function keepUnchangedShortcuts(before: Shortcut[], after: Shortcut[]): Shortcut[] {
  const kept = after.map((shortcut) => {
    const old = before.find((candidate) => candidate.id === shortcut.id);
    return old && sameShortcut(old, shortcut) ? old : shortcut;
  });
  const unchanged =
    kept.length === before.length && kept.every((shortcut, index) => shortcut === before[index]);
  return unchanged ? before : kept;
}

function useShortcuts(connection: QuarnConnection | undefined, select: Select): ShortcutsReport {
  const shortcutService = useShortcutService();
  const [derived, setDerived] = useState(() => ({
    connection,
    shortcutService,
    shortcuts: select(shortcutService, connection),
  }));
  // The manager hands out a fresh record on every badge or tab change. Worked out in the same
  // draw (not in an effect), so the bar and the menu are not drawn a second time for it.
  if (derived.connection !== connection || derived.shortcutService !== shortcutService) {
    const shortcuts = keepUnchangedShortcuts(
      derived.shortcuts,
      select(shortcutService, connection),
    );
    setDerived({ connection, shortcutService, shortcuts });
    return { shortcutService, shortcuts };
  }
  return { shortcutService, shortcuts: derived.shortcuts };
}

const selectTabBar: Select = (service, connection) => service.getTabBarShortcuts(connection);
const selectMenu: Select = (service, connection) => service.getMenuShortcuts(connection);

/** The tab-bar shortcuts of the connection, recomputed when the connection changes. */
export function useTabBarShortcuts(connection: QuarnConnection | undefined): ShortcutsReport {
  return useShortcuts(connection, selectTabBar);
}

/** The drawer-menu shortcuts of the connection, recomputed when the connection changes. */
export function useMenuShortcuts(connection: QuarnConnection | undefined): ShortcutsReport {
  return useShortcuts(connection, selectMenu);
}
