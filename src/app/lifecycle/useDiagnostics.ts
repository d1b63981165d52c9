import { useEffect } from 'react';
import type { QuarnConnection } from '../../connections/QuarnConnection';
import type { DebugService } from '../../diagnostics/DebugService';
import type { SettingsService } from '../../storage/SettingsService';

/**
 * The debug log follows the log once the settings are in; crash reporting starts then and
 * again with every change of the current account while its setting is on.
 */
export function useDiagnostics(
  settingsLoaded: boolean,
  connection: QuarnConnection | undefined,
  debugService: Pick<DebugService, 'init' | 'startSentry'>,
  settingsService: Pick<SettingsService, 'getSentryEnabled'>,
): void {
  useEffect(() => {
    if (settingsLoaded) debugService.init();
  }, [settingsLoaded, debugService]);

  // Every report brings a fresh copy of the account, so each one is a change; a report of
  // none is one only after an account, as before any report there is none either.
  const changeKey = connection ?? 'none';

  useEffect(() => {
    if (settingsLoaded && settingsService.getSentryEnabled()) debugService.startSentry();
  }, [settingsLoaded, changeKey, debugService, settingsService]);
}
