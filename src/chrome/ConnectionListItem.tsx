/*
 * Draws a single row of the account list from its props alone, without state of its own. The icon
 * and the two lines of text are built once as a shared entry, which then goes into a pressable
 * wrapper when the caller gives a press handler and into a plain view otherwise. The logout button
 * is a sibling of that wrapper, so its press never reaches the row's handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { useLocalization } from '../i18n/LocalizationContext';
import { parseColor } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { Button } from '../ui/Button';
import { MenuButtonIcon } from './MenuButtonIcon';

export interface ConnectionListItemProps {
  connection: QuarnConnection;
  active: boolean;
  /**
   * Used only while showLogout is true; a handler alone does not bring up the button.
   */
  onLogout?: () => void;
  showLogout?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Without it the row has no button role, and neither disabled nor the selected state is passed
   * on.
   */
  onPress?: () => void;
  disabled?: boolean;
}

/** The colour with only a fifth of its opacity left. */
function faded(color: string): string {
  // The alpha is set to 0.2 whatever the colour is: red 255, green 0, blue 0 becomes rgba(255, 0,
  // 0, 0.2). A colour that parseColor returns nothing for comes back unchanged, at its full
  // strength.
  const rgb = parseColor(color);
  return rgb ? `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, 0.2)` : color;
}

/** One account in the account list: a check mark for the current one, a switch icon otherwise. */
export function ConnectionListItem({
  connection,
  active,
  onLogout,
  showLogout = false,
  style,
  onPress,
  disabled = false,
}: ConnectionListItemProps) {
  const { theme } = useTheme();
  const localization = useLocalization();
  const text = { color: theme.colorText };
  const entry = (
    <>
      {active ? (
        <MenuButtonIcon icon="ios-checkmark" iconSize={25} />
      ) : (
        <MenuButtonIcon
          icon="md-repeat"
          backgroundStyle={{ backgroundColor: faded(theme.colorMenuButtonIconBackground) }}
        />
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, text]}>{connection.systemTitle}</Text>
        <Text style={[styles.name, text]}>{connection.name}</Text>
      </View>
    </>
  );
  // Both wrappers carry this ID, so a row is found the same way whether or not it can be pressed.
  const testID = `connection-${connection.getIdentifier()}`;
  // The logout button stands beside the entry, not inside its press area: a control
  // within a control cannot be reached on its own.
  return (
    <View style={[styles.row, style]}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${connection.systemTitle ?? ''}, ${connection.name ?? ''}`}
          accessibilityState={{ selected: active, disabled }}
          disabled={disabled}
          onPress={onPress}
          style={styles.entry}
          testID={testID}
        >
          {entry}
        </Pressable>
      ) : (
        <View style={styles.entry} testID={testID}>
          {entry}
        </View>
      )}
      {showLogout ? (
        <Button
          minimal
          type="warning"
          icon="md-exit"
          title={localization.t('quarnapp.settings_logout_button')}
          onPress={onLogout}
        />
      ) : null}
    </View>
  );
}

/**
 * The entry has its own minimum height of 44, so the press area keeps that height inside the
 * padding; with 15 above and below, a row is at least 74 high. Its flex of 1 takes the width that
 * the logout button leaves.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: 20,
    minHeight: 44,
  },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  name: { fontSize: 11 },
});
