import { useCallback, useEffect, useRef, useState } from 'react';
import type { CurrentConnectionReport } from '../connections/useCurrentConnection';

export interface ShowWelcomeInputs {
  settingsLoaded: boolean;
  /** The root's last current-connection report. */
  report: CurrentConnectionReport;
  /** An older installation's login waits on the login screen instead. */
  isLegacyMigrationPossible: () => boolean;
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
}: ShowWelcomeInputs): { showWelcome: boolean; exitWelcome: () => void } {
  const [showWelcome, setShowWelcome] = useState(false);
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
    setShowWelcome(!report.currentConnection && !isLegacyRef.current());
  }, [settingsLoaded, report]);

  const exitWelcome = useCallback(() => setShowWelcome(false), []);
  return { showWelcome, exitWelcome };
}
