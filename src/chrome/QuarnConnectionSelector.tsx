/*
 * Draws the connected accounts as a sorted list and makes the pressed one current. The connections
 * and the current one come from the connection manager through hooks, are filtered and sorted into
 * the drawn entries, and a press hands its connection back to the manager. One switching flag
 * spans that call: while it is set, the rows are disabled and dimmed under a loading cover.
 * Logging out is passed on to navigation.
 */
import React, { Fragment, useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import { useConnections } from '../connections/useConnections';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useConnectionManager } from '../connections/connectionContexts';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';
import { ConnectionListItem } from './ConnectionListItem';
import { Divider } from '../ui/Divider';
import { LoadingIndicator } from '../ui/LoadingIndicator';

export interface QuarnConnectionSelectorProps {
  style?: StyleProp<ViewStyle>;
  onConnectionSwitched?: () => void;
  /** The other accounts only, each with its logout button (account settings). */
  showAllOptions?: boolean;
}

/** The list of connected accounts; pressing one makes it the current account. */
export function QuarnConnectionSelector({
  style,
  onConnectionSwitched,
  showAllOptions = false,
}: QuarnConnectionSelectorProps) {
  const manager = useConnectionManager();
  const localization = useLocalization();
  const { theme } = useTheme();
  const navigation = useAppNavigation();
  const { connections } = useConnections(manager);
  const { currentConnection } = useCurrentConnection(manager);
  const [switching, setSwitching] = useState(false);

  const entries = useMemo(() => {
    // Titles decide first, and the name counts only when they compare as 0: two accounts titled
    // "Intranet" and named "Ben" and "Ada" come out as Ada, Ben. A missing title or name sorts as
    // empty text. An empty locale becomes undefined, which picks the runtime's default, because
    // localeCompare throws on an empty language tag.
    const order = (a: string | undefined, b: string | undefined) =>
      (a ?? '').localeCompare(b ?? '', localization.locale || undefined);
    // filter returns a new array, so the in-place sort leaves the hook's own list untouched.
    return connections
      .filter((connection) => !showAllOptions || !connection.equals(currentConnection))
      .sort((a, b) => order(a.systemTitle, b.systemTitle) || order(a.name, b.name));
  }, [connections, currentConnection, showAllOptions, localization.locale]);

  const choose = async (connection: QuarnConnection) => {
    // Set before the await, so the rows are disabled while the manager works and a second press
    // cannot start an overlapping switch.
    setSwitching(true);
    try {
      // A failing sync shows its own alert there and still makes the connection current.
      await manager.switchConnection(connection);
    } finally {
      // Runs whether the switch resolves or rejects, so the list cannot stay blocked, and the
      // callback alone does not tell the caller that the switch succeeded.
      setSwitching(false);
      onConnectionSwitched?.();
    }
  };

  const logout = (connection: QuarnConnection) => {
    // The current account is opened without parameters; another one must be named by its
    // identifier.
    if (connection.equals(currentConnection)) navigation.openLogout();
    else navigation.openLogout({ connectionId: connection.getIdentifier() });
  };

  return (
    <View style={style} testID="connection-selector">
      <View style={switching && styles.dimmed}>
        {entries.map((connection, index) => (
          <Fragment key={connection.getIdentifier()}>
            {index > 0 ? <Divider style={styles.divider} /> : null}
            <ConnectionListItem
              connection={connection}
              active={connection.equals(currentConnection)}
              disabled={switching}
              showLogout={showAllOptions}
              onLogout={() => logout(connection)}
              onPress={() => void choose(connection)}
            />
            <View style={styles.hairline} />
          </Fragment>
        ))}
      </View>
      {switching ? (
        <View
          style={styles.cover}
          accessibilityLabel={localization.t('quarnapp.loading_indicator_label')}
        >
          <View style={styles.disc}>
            <LoadingIndicator size="large" color={theme.colorActivityIndicator} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cover fills the component's outer view, not the whole screen. The disc is round because its
 * radius of 25 is half its side of 50.
 */
const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
  divider: { marginVertical: 0, marginHorizontal: 20 },
  hairline: { height: StyleSheet.hairlineWidth },
  // Nearly transparent, so it takes every touch while a switch runs.
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF01',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
