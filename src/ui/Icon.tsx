import React, { Suspense, lazy } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { FallbackOnError } from './FallbackOnError';
import { FontGlyph } from './FontGlyph';
import { useIconFontsMayLoad } from './IconFontGate';
import { ionIconName } from './ionIconName';
import { phosphorIconName } from './phosphorIcon';

// The pictures and react-native-svg come with the first Phosphor icon drawn; the first
// screen without an account shows none.
const PhosphorPicture = lazy(() => import('./phosphorPictures'));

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
  const fontsMayLoad = useIconFontsMayLoad();
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  const glyph = (
    <FontGlyph
      {...rest}
      {...a11y}
      set="FontAwesome5"
      name={name}
      size={size}
      color={color}
      style={style}
    />
  );
  const phosphor = iconSet === 'Phosphor' ? phosphorIconName(name) : undefined;
  if (phosphor) {
    const side = phosphorSide(size);
    return (
      <View style={[styles.center, style]} testID={rest.testID} {...a11y}>
        {/* A picture that cannot be loaded leaves the glyph in its place. */}
        <FallbackOnError
          what="a Phosphor icon"
          fallback={<FontGlyph set="FontAwesome5" name={name} size={size} color={color} />}
        >
          <Suspense fallback={<View style={{ width: side, height: side }} />}>
            <PhosphorPicture name={phosphor} side={side} color={color} />
          </Suspense>
        </FallbackOnError>
      </View>
    );
  }
  // What a font icon draws until its font is in: the glyph mounted later fetches it then.
  if (!fontsMayLoad) return <Text />;
  if (iconSet === 'Phosphor' || iconSet === 'FontAwesome5') return glyph;
  return (
    <FontGlyph
      {...rest}
      {...a11y}
      set="Ionicons"
      name={ionIconName(name)}
      size={size}
      color={color}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
