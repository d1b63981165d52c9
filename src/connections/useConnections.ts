/*
 * Subscribes a component to the manager's connection list: each report is stored in state first
 * and then handed to the caller's callback, until unmount or a change of `manager`.
 */
import { useEffect, useRef, useState } from 'react';
import type { QuarnConnection } from './QuarnConnection';
import type { QuarnConnectionManager } from './QuarnConnectionManager';

export interface ConnectionsReport {
  connections: QuarnConnection[];
  initialized: boolean;
}

type ConnectionsSource = Pick<QuarnConnectionManager, 'addConnectionsListener'>;

/** The manager's list of connections for as long as the calling screen exists. */
export function useConnections(
  manager: ConnectionsSource,
  onChange?: (connections: QuarnConnection[]) => void,
): ConnectionsReport {
  // `initialized` tells a reported empty list from the empty list shown before any report.
  const [report, setReport] = useState<ConnectionsReport>({ connections: [], initialized: false });
  const onChangeRef = useRef(onChange);
  // The effect depends on `manager` alone, so its listener reads the newest callback from here.
  onChangeRef.current = onChange;
  useEffect(
    () =>
      manager.addConnectionsListener((connections) => {
        setReport({ connections, initialized: true });
        onChangeRef.current?.(connections);
      }),
    [manager],
  );
  return report;
}
