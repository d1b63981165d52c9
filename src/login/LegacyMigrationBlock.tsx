/*
 * Draws the card that offers to take over or discard an earlier login. The typed PIN is the one
 * piece of state held here; whether a PIN is needed, and what migrating and discarding do, comes
 * with the `migration` object from the parent. The main button and the keyboard's submit key both
 * run `start`, so they behave alike.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import { readableColorOn } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { Button, SectionCard, TitleText, UnderlinedTextInput } from '../ui';
import type { LegacyMigration } from './useLegacyMigration';

/** Offers to carry over an older installation's login, in the QR section's place. */
export function LegacyMigrationBlock({ migration }: { migration: LegacyMigration }) {
  const localization = useLocalization();
  const { theme } = useTheme();
  // Kept as a string so that leading zeros survive: "0042" stays four characters, where a number
  // would become 42.
  const [pin, setPin] = useState('');
  const translate = localization.t.bind(localization);
  // When no PIN is required the field is not drawn, and an empty string is passed in its place.
  // The field caps the input at four characters but sets no minimum, so judging a shorter PIN is
  // left to `migrate`.
  const start = () => migration.migrate(migration.pinRequired ? pin : '');
  return (
    <SectionCard style={styles.card}>
      <TitleText>{translate('quarnapp.login_legacy_migration_title')}</TitleText>
      <Text style={[styles.text, { color: theme.colorText }]}>
        {translate('quarnapp.login_legacy_migration_text')}
      </Text>
      {migration.pinRequired ? (
        <>
          <Text style={[styles.text, { color: theme.colorText }]}>
            {translate('quarnapp.login_legacy_migration_pin_field_label')}
          </Text>
          <UnderlinedTextInput
            value={pin}
            onChangeText={setPin}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={4}
            placeholder="Ihre PIN"
            accessibilityLabel={translate('quarnapp.login_legacy_migration_pin_field_label')}
            onSubmitEditing={start}
            style={styles.pin}
          />
        </>
      ) : null}
      <Button
        style={styles.go}
        title={translate('quarnapp.login_legacy_migration_button')}
        onPress={start}
      />
      <Button
        minimal
        // The grey of secondary text, darkened only as far as it must to read on the card.
        textStyle={{ color: readableColorOn(theme.colorTextSecondary, 'white') }}
        title={translate('quarnapp.login_legacy_migration_discard_button')}
        onPress={migration.discard}
      />
    </SectionCard>
  );
}

/**
 * The margin of -20 lets the card reach 20 points past its parent's content on both sides, and the
 * padding of 20 brings its own content back in line. Change the two together.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: -20, marginTop: 30, padding: 20, alignItems: 'center' },
  text: { textAlign: 'center', marginTop: 10, fontSize: 15 },
  pin: {
    width: '60%',
    marginTop: 10,
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
    letterSpacing: 8,
  },
  go: { alignSelf: 'stretch', marginTop: 20 },
});
