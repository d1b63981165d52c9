import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { ionIconName } from './ionIconName';
import { phosphorIcon } from './phosphorIcon';

export type IconSetName = 'IonIcons' | 'FontAwesome5' | 'Phosphor';

export interface IconProps extends Omit<TextProps, 'style' | 'children'> {
  /** "IonIcons" (also for any other value), "FontAwesome5" or "Phosphor". */
  iconSet?: IconSetName | string;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

const DEFAULT_PHOSPHOR_SIDE = 24;

/** The side of a Phosphor icon: a little larger than a glyph of the same size. */
export function phosphorSide(size: number | undefined): number {
  return size ? Math.floor(1.1 * size) : DEFAULT_PHOSPHOR_SIDE;
}

/**
 * One icon from one of the app's three icon sets. Icons are decorative unless given an
 * accessibility label: the control around them carries the label.
 */
export function Icon({
  iconSet,
  name,
  size,
  color,
  style,
  accessibilityLabel,
  ...rest
}: IconProps) {
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  if (iconSet === 'Phosphor') {
    const phosphor = phosphorIcon(name);
    if (phosphor) {
      // The regular weight: the outline the tab bar has always shown.
      return (
        <View style={[styles.center, style]} testID={rest.testID} {...a11y}>
          <phosphor.Component
            testID={`phosphor-${phosphor.name}`}
            size={phosphorSide(size)}
            color={color}
            weight="regular"
          />
        </View>
      );
    }
  }
  if (iconSet === 'Phosphor' || iconSet === 'FontAwesome5') {
    return (
      <FontAwesome5 {...rest} {...a11y} light name={name} size={size} color={color} style={style} />
    );
  }
  return (
    <Ionicons
      {...rest}
      {...a11y}
      name={ionIconName(name) as keyof typeof Ionicons.glyphMap}
      size={size}
      color={color}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
