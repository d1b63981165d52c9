// Language settings: the preferred language of the app, or the automatic choice.
import React from 'react';
import { StyleSheet } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import type { SettingsScreenProps } from '../navigation/Screens';
import { SectionCard, SectionTitle, ThemedText } from '../ui';
import { PreferredLocaleList } from './PreferredLocaleList';
import { SettingsPage, cardStyles } from './SettingsPage';

/**
 * Frames PreferredLocaleList with a title above and a hint below. The list gets no props, so it
 * has to find the current choice and handle a press by itself; this screen keeps no state.
 */
export function LocaleSettingsScreen(_props: SettingsScreenProps<'LocaleSettings'>) {
  // Title and hint are looked up at each render, so they change language as soon as the hook
  // brings a new localization.
  const localization = useLocalization();
  return (
    <SettingsPage testID="locale-settings-screen">
      <SectionTitle title={localization.t('quarnapp.settings_locale_title')} />
      <SectionCard style={cardStyles.rows}>
        <PreferredLocaleList />
      </SectionCard>
      <ThemedText style={styles.hint}>{localization.t('quarnapp.settings_locale_hint')}</ThemedText>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({ hint: { fontSize: 13, lineHeight: 18, marginTop: 15 } });
