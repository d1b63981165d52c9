import { useEffect, useState } from 'react';
import type { Shortcut, ShortcutService } from './ShortcutService';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { useShortcutService } from '../chrome/chromeContexts';

export interface ShortcutsReport {
  shortcutService: ShortcutService;
  shortcuts: Shortcut[];
  setShortcuts: (shortcuts: Shortcut[]) => void;
}

function useShortcuts(
  connection: QuarnConnection | undefined,
  select: (service: ShortcutService, connection: QuarnConnection | undefined) => Shortcut[],
): ShortcutsReport {
  const shortcutService = useShortcutService();
  const [shortcuts, setShortcuts] = useState<Shortcut[]>(() => select(shortcutService, connection));
  // The manager hands out a fresh record on every badge or tab change, so this follows them.
  useEffect(() => {
    setShortcuts(select(shortcutService, connection));
  }, [shortcutService, connection, select]);
  return { shortcutService, shortcuts, setShortcuts };
}

const selectTabBar = (service: ShortcutService, connection: QuarnConnection | undefined) =>
  service.getTabBarShortcuts(connection);
const selectMenu = (service: ShortcutService, connection: QuarnConnection | undefined) =>
  service.getMenuShortcuts(connection);

/** The tab-bar shortcuts of the connection, recomputed when the connection changes. */
export function useTabBarShortcuts(connection: QuarnConnection | undefined): ShortcutsReport {
  return useShortcuts(connection, selectTabBar);
}

/** The drawer-menu shortcuts of the connection, recomputed when the connection changes. */
export function useMenuShortcuts(connection: QuarnConnection | undefined): ShortcutsReport {
  return useShortcuts(connection, selectMenu);
}
