/*
 * Drives both hooks through one rendered screen, against a hand-made manager that keeps its
 * listeners in two sets. The screen joins what the hooks return into one string, so a single
 * comparison covers all five values, and the sizes of the sets show whether every registration is
 * undone.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { QuarnConnection } from './QuarnConnection';
import type { ConnectionsListener, CurrentConnectionListener } from './QuarnConnectionManager';
import { useConnections } from './useConnections';
import { useCurrentConnection } from './useCurrentConnection';

// A manager that reports only when told to, and counts who is listening.
function fakeManager() {
  const current = new Set<CurrentConnectionListener>();
  const lists = new Set<ConnectionsListener>();
  return {
    current,
    lists,
    addCurrentConnectionListener(listener: CurrentConnectionListener) {
      current.add(listener);
      return () => current.delete(listener);
    },
    addConnectionsListener(listener: ConnectionsListener) {
      lists.add(listener);
      return () => lists.delete(listener);
    },
    // The listeners set React state, so they run inside act, and the test awaits the result before
    // it reads the screen.
    report: (connection: QuarnConnection | undefined, switched: boolean) =>
      act(() => current.forEach((l) => l(connection, switched))),
    reportList: (connections: QuarnConnection[]) => act(() => lists.forEach((l) => l(connections))),
  };
}

const account = new QuarnConnection({ host: 'https://q.example', accountId: 3, name: 'ada' });

describe('useCurrentConnection and useConnections', () => {
  it('start empty, follow every report, call back, and let go when the screen goes', async () => {
    // Made outside Screen, so each render hands the hooks the same manager and callbacks.
    const manager = fakeManager();
    const onCurrent = jest.fn();
    const onList = jest.fn();
    function Screen() {
      const current = useCurrentConnection(manager, onCurrent);
      const list = useConnections(manager, onList);
      return (
        <Text testID="seen">
          {[
            current.currentConnection?.name ?? 'none',
            current.initialized,
            current.connectionSwitched,
            list.connections.length,
            list.initialized,
          ].join('|')}
        </Text>
      );
    }
    render(<Screen />);
    // A function, because the text has to be read again after each report.
    const seen = () => screen.getByTestId('seen').props.children;
    expect(seen()).toBe('none|false|false|0|false');

    await manager.report(account, true);
    await manager.reportList([account]);
    expect(seen()).toBe('ada|true|true|1|true');
    expect(onCurrent).toHaveBeenLastCalledWith(account, true);
    expect(onList).toHaveBeenLastCalledWith([account]);

    // A report without a connection is still a report: the name falls back to 'none' but
    // initialized stays true, which tells "no account" from "not known yet". The list half keeps
    // its values.
    await manager.report(undefined, false);
    expect(seen()).toBe('none|true|false|1|true');

    // Re-renders do not register again; unmounting removes both listeners.
    expect(manager.current.size).toBe(1);
    expect(manager.lists.size).toBe(1);
    screen.unmount();
    expect(manager.current.size).toBe(0);
    expect(manager.lists.size).toBe(0);
  });
});
