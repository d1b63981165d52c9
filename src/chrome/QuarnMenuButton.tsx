import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';
import { Badge } from './Badge';
import { Icon, type IconSetName } from '../ui/Icon';
import { MenuButtonIcon } from './MenuButtonIcon';

export interface QuarnMenuButtonProps {
  /** A translation key or plain text. */
  text?: string;
  backgroundStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  showArrow?: boolean;
  secondary?: boolean;
  icon?: string;
  iconSize?: number;
  iconSet?: IconSetName | string;
  onPress?: () => void;
  onLongPress?: () => void;
  badgeNumber?: number;
  /** Drawn after the text, e.g. a switch. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** What the row is to a screen reader: a button unless it is a switch or a choice. */
  accessibilityRole?: 'button' | 'switch' | 'radio';
  /** For a switch or a choice: whether it is on. */
  checked?: boolean;
  testID?: string;
}

/** One row of the drawer menu and the settings: icon box, text, badge, forward arrow. */
export function QuarnMenuButton({
  text = '',
  backgroundStyle,
  textStyle,
  showArrow = false,
  secondary = false,
  icon,
  iconSize = 20,
  iconSet,
  onPress,
  onLongPress,
  badgeNumber,
  children,
  style,
  disabled = false,
  accessibilityRole = 'button',
  checked,
  testID,
}: QuarnMenuButtonProps) {
  const { theme } = useTheme();
  const localization = useLocalization();
  const label = localization.translateText(text);
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      // Named by its visible text, the badge's count included.
      accessibilityState={checked === undefined ? { disabled } : { disabled, checked }}
      // The web reads the checked state only from the ARIA prop.
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.row, style]}
      testID={testID}
    >
      {icon ? (
        <MenuButtonIcon
          icon={icon}
          iconSet={iconSet}
          iconSize={iconSize}
          secondary={secondary}
          backgroundStyle={backgroundStyle}
        />
      ) : null}
      <Text style={[styles.text, { color: theme.colorText }, textStyle]}>{label}</Text>
      {children}
      <Badge number={badgeNumber} />
      {showArrow ? (
        <Icon
          name="ios-arrow-forward"
          size={20}
          color={theme.colorMenuButtonArrow}
          style={styles.arrow}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    minHeight: 44,
  },
  text: { flex: 1, fontSize: 16 },
  arrow: { marginLeft: 10 },
});
