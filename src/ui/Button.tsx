import React, { useContext, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useIsLandscape, useIsTablet } from './deviceShape';
import { readableColorOn } from '../theme/luminance';
import { SurfaceColorContext } from '../theme/SurfaceColorContext';
import { useTheme } from '../theme/ThemeContext';
import { Icon } from './Icon';

export type ButtonType = 'primary' | 'secondary' | 'warning';

export interface ButtonProps {
  onPress?: () => void;
  title?: string;
  type?: ButtonType;
  minimal?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** The icon after the title instead of before it. */
  flipped?: boolean;
  children?: ReactNode;
  /** An Ionicons name. */
  icon?: string;
  iconSize?: number;
  upperCase?: boolean;
  /** Required in effect for buttons without a title: what a screen reader says. */
  accessibilityLabel?: string;
  testID?: string;
}

const HIT_SLOP: Insets = { top: 20, bottom: 20, left: 20, right: 20 };
// Targets stay at least this large where the platform ignores the hit slop (the web shell).
const MIN_TOUCH = 44;

/** The themed push button of every screen, normal or minimal (text only). */
export function Button({
  onPress,
  title,
  type = 'primary',
  minimal = false,
  style,
  textStyle,
  disabled = false,
  flipped = false,
  children,
  icon,
  iconSize = 16,
  upperCase = false,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const { theme } = useTheme();
  // A minimal button's text is drawn on whatever is behind it: the theme's colour is for white.
  const surface = useContext(SurfaceColorContext);
  const minimalColor = theme.colorButtonTextMinimal[type];
  const landscape = useIsLandscape();
  const tablet = useIsTablet();
  const wide = tablet || landscape;

  const frame: ViewStyle = minimal
    ? { padding: 5 }
    : {
        padding: 15,
        backgroundColor: disabled
          ? theme.colorButtonBackgroundDisabled
          : theme.colorButtonBackground[type],
        borderRadius: theme.borderRadiusButton,
        ...(wide ? { width: 320, alignSelf: 'center' } : null),
      };
  const text: TextStyle = minimal
    ? {
        fontWeight: 'normal',
        color: disabled
          ? theme.colorButtonBackgroundDisabled
          : minimalColor && readableColorOn(minimalColor, surface),
      }
    : { fontWeight: 'bold', color: theme.colorButtonText[type] };
  const textStyles = [styles.text, text, textStyle];
  const flatText: TextStyle = StyleSheet.flatten(textStyles);
  const label = title ? (upperCase ? title.toUpperCase() : title) : undefined;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={disabled ? undefined : onPress}
      style={[styles.frame, flipped && styles.flipped, frame, style]}
      testID={testID}
    >
      {children}
      {icon ? (
        <Icon
          name={icon}
          size={iconSize}
          color={typeof flatText.color === 'string' ? flatText.color : undefined}
          style={[flatText, label ? (flipped ? styles.iconAfter : styles.iconBefore) : null]}
        />
      ) : null}
      {label ? <Text style={textStyles}>{`  ${label}  `}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
  },
  flipped: { flexDirection: 'row-reverse' },
  text: { textAlign: 'center' },
  iconBefore: { marginRight: 5 },
  iconAfter: { marginLeft: 5 },
});
