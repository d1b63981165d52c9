import { useEffect, useRef, useState } from 'react';
import type { QuarnConnection } from './QuarnConnection';
import type { QuarnConnectionManager } from './QuarnConnectionManager';

export interface CurrentConnectionReport {
  currentConnection: QuarnConnection | undefined;
  /** A report has arrived. */
  initialized: boolean;
  connectionSwitched: boolean;
}

type CurrentConnectionSource = Pick<QuarnConnectionManager, 'addCurrentConnectionListener'>;

/**
 * The manager's current connection for as long as the calling screen exists; the manager
 * reports right away when the listener is added.
 */
export function useCurrentConnection(
  manager: CurrentConnectionSource,
  onChange?: (connection: QuarnConnection | undefined, switched: boolean) => void,
): CurrentConnectionReport {
  const [report, setReport] = useState<CurrentConnectionReport>({
    currentConnection: undefined,
    initialized: false,
    connectionSwitched: false,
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
