/*
 * Stands in for the app's navigation in tests without moving anything: each move adds one line to
 * `moves`, in call order. The two focus queries are not recorded and keep answering with the names
 * given at creation, whatever moves came before.
 */
import type { AppNavigation } from '../appNavigation';

/** An app navigation that writes down every move as text: `goHome()`, `openLoginCode("X")`. */
export interface RecordingAppNavigation extends AppNavigation {
  /**
   * The array the moves push to: empty it in place, since later moves would miss a newly assigned
   * one.
   */
  moves: string[];
}

export function createRecordingAppNavigation({
  focusedScreen = 'Home',
  focusedDrawerScreen = 'Home',
}: { focusedScreen?: string; focusedDrawerScreen?: string } = {}): RecordingAppNavigation {
  const moves: string[] = [];
  // Arguments become JSON, but an undefined one leaves no text: `openLogout(undefined)` is written
  // `openLogout()`.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void moves.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
  return {
    moves,
    goHome: record('goHome'),
    goBack: record('goBack'),
    returnToFirstScreen: record('returnToFirstScreen'),
    openLogin: record('openLogin'),
    redirectToLogin: record('redirectToLogin'),
    openQrScanner: record('openQrScanner'),
    openWebLoginDomain: record('openWebLoginDomain'),
    openWebLogin: record('openWebLogin'),
    skipToWebLogin: record('skipToWebLogin'),
    openLoginCode: record('openLoginCode'),
    openDeepLinkLogin: record('openDeepLinkLogin'),
    showSuccessfulLogin: record('showSuccessfulLogin'),
    openSetPin: record('openSetPin'),
    replaceWithSetPin: record('replaceWithSetPin'),
    openCheckPin: record('openCheckPin'),
    openLogout: record('openLogout'),
    openUpload: record('openUpload'),
    openShortcut: record('openShortcut'),
    openDrawer: record('openDrawer'),
    closeDrawer: record('closeDrawer'),
    openSettings: record('openSettings'),
    openChangelog: record('openChangelog'),
    focusedScreen: () => focusedScreen,
    focusedDrawerScreen: () => focusedDrawerScreen,
  };
}
