// The settings' language list: automatic, Deutsch, English; a press stores and applies the choice.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import { LocaleOptionRows } from './LocaleOptionRows';
import { preferredLocaleCodes, sortedLocaleOptions } from './localeOptions';

export interface PreferredLocaleListProps {
  onPress?: (code: string) => void;
  style?: StyleProp<ViewStyle>;
}

export function PreferredLocaleList({ onPress, style }: PreferredLocaleListProps) {
  const localization = useLocalization();
  const options = sortedLocaleOptions(localization, preferredLocaleCodes(localization));
  return (
    <LocaleOptionRows
      options={options}
      markedCode={localization.getPreferredLocale()}
      onChoose={(code) => {
        // The whole app switches at once: the root makes a new service in that language.
        localization.setPreferredLocale(code);
        onPress?.(code);
      }}
      style={style}
    />
  );
}
