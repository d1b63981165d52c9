// Rows of language entries, the marked one with a check mark; shared by both language lists.
import React, { Fragment } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle, View } from 'react-native';
import { QuarnMenuButton } from '../chrome/QuarnMenuButton';
import { parseColor } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { Divider } from '../ui/Divider';
import type { LocaleOption } from './localeOptions';

/**
 * Draws one radio row per option and reports a press through onChoose with that option's code. The
 * rows hold no choice of their own: the mark moves only when the parent passes a new markedCode.
 * Codes serve as React keys and in test ids, so they must be unique within a list.
 */
export interface LocaleOptionRowsProps {
  options: readonly LocaleOption[];
  markedCode: string | undefined;
  onChoose: (code: string) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Red 0, green 128, blue 255 with 0.2 gives rgba(0, 128, 255, 0.2). A colour that parseColor
 * cannot read comes back unchanged, so at full strength.
 */
function withOpacity(color: string, opacity: number): string {
  const rgb = parseColor(color);
  return rgb ? `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${opacity})` : color;
}

export function LocaleOptionRows({ options, markedCode, onChoose, style }: LocaleOptionRowsProps) {
  const { theme } = useTheme();
  const faded = { backgroundColor: withOpacity(theme.colorMenuButtonIconBackground, 0.2) };
  return (
    <View style={style}>
      {options.map((option, index) => {
        // An undefined markedCode equals no code, so no row is marked.
        const marked = option.code === markedCode;
        return (
          <Fragment key={option.code}>
            {index > 0 ? <Divider style={styles.divider} /> : null}
            <QuarnMenuButton
              icon={marked ? 'ios-checkmark' : 'ios-globe'}
              backgroundStyle={marked ? undefined : faded}
              text={option.label}
              checked={marked}
              accessibilityRole="radio"
              onPress={() => onChoose(option.code)}
              testID={`locale-${option.code}`}
            />
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ divider: { margin: 0 } });
