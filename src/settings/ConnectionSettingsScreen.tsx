// Account and server: what the app knows of the current account, its logout, further accounts.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ConnectionListItem } from '../chrome/ConnectionListItem';
import { QuarnConnectionSelector } from '../chrome/QuarnConnectionSelector';
import { useConnectionManager } from '../connections/connectionContexts';
import { useConnections } from '../connections/useConnections';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useLocalization } from '../i18n/LocalizationContext';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { SettingsScreenProps } from '../navigation/Screens';
import { readableColorOn } from '../theme/luminance';
import { SurfaceColorContext } from '../theme/SurfaceColorContext';
import { useTheme } from '../theme/ThemeContext';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { Button, Divider, SectionCard, SectionTitle, ThemedText } from '../ui';
import { SettingsPage } from './SettingsPage';

/**
 * Draws up to three parts, each under its own condition: the current account with its facts, a
 * button to add an account, and the list of connected accounts. The connection manager feeds two
 * hooks, one for the current connection and one for all of them, and the screen draws from what
 * they return. It changes no connection itself: logout and login are opened through navigation,
 * and switching is left to QuarnConnectionSelector.
 */
const CARD = 'white';

/**
 * The two PIN lines come from different sources and can disagree: the first tells whether the
 * connection's config forces a PIN, the second whether one is set. A connection can thus read as
 * required and not set at the same time. An absent email drops its line, while an absent version
 * keeps the line and fills in an empty string.
 */
export function ConnectionSettingsScreen(_props: SettingsScreenProps<'ConnectionSettings'>) {
  const navigation = useAppNavigation();
  const manager = useConnectionManager();
  const variant = useVariantConfig();
  const localization = useLocalization();
  const { theme } = useTheme();
  // Can be empty; the whole first section, logout included, is then left out, while the add button
  // and the account list still follow their own conditions.
  const { currentConnection } = useCurrentConnection(manager);
  // The list is drawn from two connections up. With a single one it would only repeat the account
  // already shown above.
  const { connections } = useConnections(manager);
  // The secondary colour is adjusted against CARD, the same value that SurfaceColorContext hands
  // to the account list. If the cards get another background, CARD has to change with it, or the
  // small text is matched to the wrong surface.
  const small = [styles.small, { color: readableColorOn(theme.colorTextSecondary, CARD) }];

  return (
    <SettingsPage testID="connection-settings-screen">
      {currentConnection ? (
        <>
          <SectionTitle
            title={localization.t('quarnapp.settings_current_connection_section_title')}
          />
          <SectionCard>
            <ConnectionListItem
              connection={currentConnection}
              active
              showLogout
              onLogout={() => navigation.openLogout()}
              style={styles.item}
            />
            <Divider style={styles.divider} />
            <View style={styles.facts} testID="connection-facts">
              {currentConnection.email ? (
                <ThemedText style={styles.line}>{currentConnection.email}</ThemedText>
              ) : null}
              <ThemedText style={styles.line}>{currentConnection.host}</ThemedText>
              <ThemedText style={small}>
                {localization.t('quarnapp.settings_current_connection_quarn_version', {
                  version: currentConnection.quarnVersion ?? '',
                })}
              </ThemedText>
              <ThemedText style={[styles.line, styles.pinState]} testID="connection-pin-required">
                {localization.t(
                  currentConnection.config.isForcePinEnabled()
                    ? 'quarnapp.settings_current_connection_pin_required'
                    : 'quarnapp.settings_current_connection_pin_not_required',
                )}
              </ThemedText>
              <ThemedText style={small} testID="connection-pin-set">
                {localization.t(
                  currentConnection.isPinSet
                    ? 'quarnapp.settings_current_connection_pin_set'
                    : 'quarnapp.settings_current_connection_pin_not_set',
                )}
              </ThemedText>
            </View>
          </SectionCard>
        </>
      ) : null}
      {variant.allowMultipleAccounts() ? (
        <Button
          minimal
          icon="ios-add"
          iconSize={24}
          title={localization.t('quarnapp.settings_add_connection')}
          onPress={() => navigation.openLogin()}
          style={styles.add}
          testID="connection-add"
        />
      ) : null}
      {connections.length > 1 ? (
        <>
          <SectionTitle title={localization.t('quarnapp.settings_connected_accounts_title')} />
          <SurfaceColorContext.Provider value={CARD}>
            <SectionCard style={styles.fullWidth}>
              <QuarnConnectionSelector showAllOptions />
            </SectionCard>
          </SurfaceColorContext.Provider>
        </>
      ) : null}
    </SettingsPage>
  );
}

/**
 * The negative margin of fullWidth widens the account card by 20 on each side. alignSelf keeps the
 * add button as wide as its content instead of stretched across the page.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: 15 },
  divider: { marginVertical: 0, marginHorizontal: 15 },
  facts: { paddingHorizontal: 15, paddingVertical: 12 },
  line: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 12, lineHeight: 17 },
  pinState: { marginTop: 12 },
  add: { marginTop: 20, alignSelf: 'flex-start' },
  fullWidth: { marginHorizontal: -20 },
});
