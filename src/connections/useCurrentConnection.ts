import { useEffect, useRef, useState } from 'react';
import type { QuarnConnection } from './QuarnConnection';
import type { QuarnConnectionManager } from './QuarnConnectionManager';

export interface CurrentConnectionReport {
  currentConnection: QuarnConnection | undefined;
  /** A report has arrived. */
  initialized: boolean;
  connectionSwitched: boolean;
}

type CurrentConnectionSource = Pick<QuarnConnectionManager, 'addCurrentConnectionListener'> &
  Partial<Pick<QuarnConnectionManager, 'loadedCurrentConnection'>>;

/**
 * The manager's current connection for as long as the calling screen exists; the manager
 * reports right away when the listener is added. With `startWithLoaded`, a screen drawn once
 * the account is loaded starts with it, so its first draw need not wait for that report.
 */
export function useCurrentConnection(
  manager: CurrentConnectionSource,
  onChange?: (connection: QuarnConnection | undefined, switched: boolean) => void,
  { startWithLoaded = false }: { startWithLoaded?: boolean } = {},
): CurrentConnectionReport {
  const [report, setReport] = useState<CurrentConnectionReport>(() => {
    const loaded = startWithLoaded ? manager.loadedCurrentConnection?.() : undefined;
    return {
      currentConnection: loaded?.connection,
      initialized: loaded !== undefined,
      connectionSwitched: false,
    };
  });
  // The latest callback, so a new closure on every render does not re-register.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  useEffect(
    () =>
      manager.addCurrentConnectionListener((connection, switched) => {
        setReport({
          currentConnection: connection,
          initialized: true,
          connectionSwitched: switched,
        });
        onChangeRef.current?.(connection, switched);
      }),
    [manager],
  );
  return report;
}
