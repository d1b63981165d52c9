/*
 * Builds one menu row for each available language, sorted by label, and marks the one that is
 * running. A press goes to the localization service first and then to the caller.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { QuarnMenuButton } from '../chrome/QuarnMenuButton';
import { useLocalization } from '../i18n/LocalizationContext';
import { parseColor } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { Divider } from '../ui';

export interface WelcomeLocaleListProps {
  onPress?: (code: string) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The quick language choice of the welcome screen: the available languages, the running one
 * marked. A choice changes the running language at once and is not stored.
 */
export function WelcomeLocaleList({ onPress, style }: WelcomeLocaleListProps) {
  const localization = useLocalization();
  const { theme } = useTheme();
  // The running locale need not be one of the listed codes, so the mark is compared with the
  // service's best match.
  const running = localization.getBestAvailableLocale(localization.locale);
  // The other entries' icon box: the same colour, faint.
  const faint = withAlpha(theme.colorMenuButtonIconBackground, 0.2);
  // An empty locale would make localeCompare throw; undefined selects the runtime's default order
  // instead.
  const compareIn = localization.locale || undefined;
  const codes = localization
    .getAvailableLocales()
    .map((code) => ({ code, label: localization.getLabel(code) }))
    .sort((a, b) => a.label.localeCompare(b.label, compareIn));
  return (
    <View style={style}>
      {codes.map(({ code, label }, index) => {
        const marked = code === running;
        return (
          <React.Fragment key={code}>
            {index > 0 ? <Divider /> : null}
            <QuarnMenuButton
              text={label}
              icon={marked ? 'ios-checkmark' : 'ios-globe'}
              backgroundStyle={marked ? undefined : { backgroundColor: faint }}
              onPress={() => {
                // The language changes before the callback runs, so the caller already finds the
                // new one in place.
                localization.setLocale(code);
                onPress?.(code);
              }}
              testID={`locale-${code}`}
            />
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * Turns red at 0.2 into rgba(255, 0, 0, 0.2). A colour that cannot be parsed comes back unchanged,
 * at its full strength.
 */
function withAlpha(color: string, alpha: number): string {
  const rgb = parseColor(color);
  return rgb ? `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${alpha})` : color;
}
