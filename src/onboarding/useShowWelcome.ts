import { useCallback, useEffect, useRef, useState } from 'react';
import type { CurrentConnectionReport } from '../connections/useCurrentConnection';

export interface ShowWelcomeInputs {
  settingsLoaded: boolean;
  /** The root's last current-connection report. */
  report: CurrentConnectionReport;
  /** An older installation's login waits on the login screen instead. */
  isLegacyMigrationPossible: () => boolean;
  /** Something for the navigator is waiting (a link): it opens under the tour for it. */
  navigatorNeeded: boolean;
}

export interface ShowWelcome {
  showWelcome: boolean;
  exitWelcome: () => void;
  /**
   * The navigator waits under a first start's tour: nothing of Login is drawn or loaded while
   * the tour covers it, unless a link waits for the navigator. Once opened, it stays.
   */
  holdNavigator: boolean;
}

/**
 * The root's rule for the welcome screens: decided when the settings have loaded and at each
 * change of the current connection (a report with one, or none after one), shown while there
 * is no account and no older login to carry over; so it comes back after the last logout.
 * Nothing is decided before the first report, so a stored account never sees the tour flash.
 */
export function useShowWelcome({
  settingsLoaded,
  report,
  isLegacyMigrationPossible,
  navigatorNeeded,
}: ShowWelcomeInputs): ShowWelcome {
  const [showWelcome, setShowWelcome] = useState(false);
  const [decided, setDecided] = useState(false);
  const [navigatorReleased, setNavigatorReleased] = useState(false);
  const previous = useRef<CurrentConnectionReport | undefined>(undefined);
  const decidedOnLoad = useRef(false);
  const isLegacyRef = useRef(isLegacyMigrationPossible);
  isLegacyRef.current = isLegacyMigrationPossible;

  useEffect(() => {
    const before = previous.current;
    const reportChanged = before !== report;
    previous.current = report;
    if (!settingsLoaded || !report.initialized) return;
    const firstDecision = !decidedOnLoad.current;
    const connectionChanged =
      reportChanged &&
      (report.currentConnection !== undefined ||
        !before?.initialized ||
        before.currentConnection !== undefined);
    if (!firstDecision && !connectionChanged) return;
    decidedOnLoad.current = true;
    const show = !report.currentConnection && !isLegacyRef.current();
    setShowWelcome(show);
    setDecided(true);
    if (!show) setNavigatorReleased(true);
  }, [settingsLoaded, report]);

  useEffect(() => {
    if (navigatorNeeded) setNavigatorReleased(true);
  }, [navigatorNeeded]);

  const exitWelcome = useCallback(() => {
    setShowWelcome(false);
    setNavigatorReleased(true);
  }, []);
  // Before the first decision the same rule tells whether the tour is about to come.
  const tourComing =
    !decided &&
    settingsLoaded &&
    report.initialized &&
    !report.currentConnection &&
    !isLegacyMigrationPossible();
  const holdNavigator = !navigatorReleased && !navigatorNeeded && (showWelcome || tourComing);
  return { showWelcome, exitWelcome, holdNavigator };
}
