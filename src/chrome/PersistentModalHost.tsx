import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { logger } from '../core/logger';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import { useKeyboardOpen } from '../ui/useKeyboardOpen';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import type { HomeParams } from '../navigation/Screens';
import { useModalService } from '../chrome/chromeContexts';
import { useConnectionManager } from '../connections/connectionContexts';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { ModalSheetView } from './ModalSheetView';
import {
  MODAL_SHEETS,
  isModalSheetScreen,
  isSheetPersistent,
  type ModalSheetScreen,
} from './modalSheets';

interface SheetEntry {
  open: boolean;
  /** Opened at least once: a persistent sheet keeps its page from then on. */
  opened: boolean;
  /** A new key recreates the sheet, which loads its page anew. */
  reloadKey: string;
}

type SheetEntries = Record<ModalSheetScreen, SheetEntry>;

export interface PersistentModalHostProps {
  /** The Home route's parameters: a new page to show closes the sheets. */
  routeParams?: HomeParams;
  /**
   * Whether persistent sheets not opened yet may load their pages while closed; until then
   * each loads when first opened.
   */
  closedSheetsMayLoad?: boolean;
}

// The hidden field keeps the focus this long, enough to take the keyboard from the page.
const KEYBOARD_RELEASE_MS = 200;

const closedEntries = (): SheetEntries => ({
  ModalActivity: { open: false, opened: false, reloadKey: '' },
  ModalSearch: { open: false, opened: false, reloadKey: '' },
  ModalChat: { open: false, opened: false, reloadKey: '' },
});

/** Owns the activity, search and chat sheets over Home and lends their operations to the ModalService. */
export function PersistentModalHost({
  routeParams,
  closedSheetsMayLoad = true,
}: PersistentModalHostProps) {
  const navigation = useAppNavigation();
  const modalService = useModalService();
  const manager = useConnectionManager();
  const settings = useSettingsService();
  const { currentConnection } = useCurrentConnection(manager);
  const keyboardOpen = useKeyboardOpen();
  const [entries, setEntries] = useState(closedEntries);
  // Read by the registered functions, which may run before the next render.
  const entriesRef = useRef(entries);
  const keyboardRef = useRef(keyboardOpen);
  keyboardRef.current = keyboardOpen;
  const hiddenField = useRef<TextInput>(null);

  const update = (change: (current: SheetEntries) => SheetEntries) => {
    entriesRef.current = change(entriesRef.current);
    setEntries(entriesRef.current);
  };

  const syncTabs = () => {
    manager
      .syncCurrentConnectionTabs()
      .catch((error: unknown) =>
        logger.error('Tab sync after closing a modal page failed:', error),
      );
  };

  const releaseKeyboard = () => {
    const field = hiddenField.current;
    if (!keyboardRef.current || !field) return;
    field.focus();
    setTimeout(() => hiddenField.current?.blur(), KEYBOARD_RELEASE_MS);
  };

  const show = (screen: string, _text: unknown, _params: unknown, forceReload: boolean) => {
    // A sheet always shows its own tab; the text and parameters are not needed.
    if (!isModalSheetScreen(screen)) return;
    update((current) => ({
      ...current,
      [screen]: {
        open: true,
        opened: true,
        reloadKey: forceReload ? String(Math.random()) : current[screen].reloadKey,
      },
    }));
    navigation.goHome();
  };

  const close = (screen: string) => {
    if (!isModalSheetScreen(screen)) return;
    releaseKeyboard();
    update((current) => ({ ...current, [screen]: { ...current[screen], open: false } }));
    syncTabs();
  };

  const closeAll = () => {
    update((current) => {
      const next = { ...current };
      for (const sheet of MODAL_SHEETS)
        next[sheet.screen] = { ...current[sheet.screen], open: false };
      return next;
    });
    syncTabs();
  };

  // Registered anew on every draw, so the service always calls this draw's functions.
  useEffect(() => {
    modalService.setShowModalFunction(show);
    modalService.setCloseModalFunction(close);
    modalService.setIsAnyModalOpenFunction(() =>
      MODAL_SHEETS.some((sheet) => entriesRef.current[sheet.screen].open),
    );
    modalService.setCloseAllModalsFunction(closeAll);
  });

  // Once Home is gone, the service must not reach its stale sheets.
  useEffect(
    () => () => {
      modalService.setShowModalFunction(() => undefined);
      modalService.setCloseModalFunction(() => undefined);
      modalService.setIsAnyModalOpenFunction(() => false);
      modalService.setCloseAllModalsFunction(() => undefined);
    },
    [modalService],
  );

  // A page opened on Home (a link from a sheet, a notification) brings Home to the front.
  const firstRoute = useRef(true);
  const { url, jsNavigationPath } = routeParams ?? {};
  useEffect(() => {
    if (firstRoute.current) {
      firstRoute.current = false;
      return;
    }
    // Clearing the taken parameters is no new page.
    if (url === undefined && jsNavigationPath === undefined) return;
    modalService.closeAllModals();
  }, [url, jsNavigationPath, modalService]);

  // The sheets are memoised: opening one, or a sync, leaves the other two as they are.
  const closeRef = useRef(close);
  closeRef.current = close;
  const closeSheet = useCallback((screen: ModalSheetScreen) => closeRef.current(screen), []);
  const openOnHome = useCallback(
    (target: string) => navigation.goHome({ url: target }),
    [navigation],
  );
  const persistenceDisabled = settings.getModalPersistenceDisabled();

  return (
    <>
      {currentConnection
        ? MODAL_SHEETS.filter((sheet) => currentConnection.hasTab(sheet.tab)).map((sheet) => {
            const entry = entries[sheet.screen];
            return (
              <ModalSheetView
                key={sheet.screen + entry.reloadKey}
                sheet={sheet}
                open={entry.open}
                persistent={
                  (closedSheetsMayLoad || entry.opened) &&
                  isSheetPersistent(sheet, persistenceDisabled, currentConnection)
                }
                onClose={closeSheet}
                onOpenOnHome={openOnHome}
              />
            );
          })
        : null}
      {keyboardOpen ? (
        <TextInput
          ref={hiddenField}
          style={styles.hiddenField}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          accessibilityLabel=""
          caretHidden
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  hiddenField: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
