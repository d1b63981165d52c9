// The settings menu: personal settings, the legal pages and the app's version.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { QuarnMenuButton } from '../chrome/QuarnMenuButton';
import { useConnectionManager } from '../connections/connectionContexts';
import { useConnections } from '../connections/useConnections';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useLocalization } from '../i18n/LocalizationContext';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { SettingsScreenProps } from '../navigation/Screens';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { mixColors, readableColorOn } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { Divider, SectionCard, SectionTitle, ThemedText } from '../ui';
import { useDeveloperMenuEntry } from './developerMenuEntry';
import { SettingsPage, cardStyles } from './SettingsPage';
import { SwitchMenuButton } from './SwitchMenuButton';
import { useNotificationsSwitch } from './useNotificationsSwitch';
import { WhitelabelNotice } from './WhitelabelNotice';
import { SurfaceColorContext } from '../theme/SurfaceColorContext';

/**
 * Gathers the menu from several sources and leaves out what does not apply. The current connection
 * decides on the edition notice and the imprint row, the number of connections on the
 * notifications hint, the variant on the about row, and the press count on the developer entry.
 * Most rows open another settings screen through openSettings; the imprint row leaves the settings
 * instead and hands its address to goHome.
 */
export function SettingsScreen(_props: SettingsScreenProps<'SettingsMenu'>) {
  const navigation = useAppNavigation();
  const manager = useConnectionManager();
  const settings = useSettingsService();
  const variant = useVariantConfig();
  const localization = useLocalization();
  const { theme } = useTheme();
  // The version label stands on the page itself and not in a card, so its contrast is measured
  // against this colour.
  const surface = React.useContext(SurfaceColorContext);
  const { currentConnection } = useCurrentConnection(manager);
  // The whole list is needed only for its length: the hint appears from the second account on.
  const { connections } = useConnections(manager);
  // The hook owns the value, and asking for on does not guarantee it: without the system's
  // permission the switch ends off. The row therefore shows the hook's answer and not the last
  // press.
  const [notificationsEnabled, changeNotifications] = useNotificationsSwitch();
  // The count belongs to the mounted screen, so a newly made one starts hidden and has to be
  // unlocked again.
  const [entry, pressVersion] = useDeveloperMenuEntry();

  // Undefined without a connection or without an address on it; the imprint row is then left out
  // together with its divider.
  const imprintUrl = currentConnection?.imprintUrl;
  // Used twice: for the about row and for the divider under the imprint row, so that a line is
  // drawn only when a row follows it.
  const hasAbout = variant.getAssetAboutTheApp() !== '';
  // The version is meant to recede (half of the text colour) yet stay readable on the page.
  const versionColor = readableColorOn(mixColors(theme.colorText, surface, 0.5), surface);

  return (
    <SettingsPage testID="settings-screen">
      {currentConnection?.shouldDirectToWhitelabelApp(variant.getVariantName()) ? (
        <WhitelabelNotice connection={currentConnection} />
      ) : null}
      <SectionTitle title={localization.t('quarnapp.settings_personal_label')} />
      <SectionCard style={cardStyles.rows}>
        <QuarnMenuButton
          icon="user"
          iconSet="Phosphor"
          text="quarnapp.settings_current_connection_title"
          showArrow
          onPress={() => navigation.openSettings('ConnectionSettings')}
          testID="settings-connection"
        />
        <Divider style={cardStyles.flatDivider} />
        <QuarnMenuButton
          icon="lock"
          iconSet="Phosphor"
          text="quarnapp.settings_pin_title"
          showArrow
          onPress={() => navigation.openSettings('PincodeSettings')}
          testID="settings-pin"
        />
        <Divider style={cardStyles.flatDivider} />
        <SwitchMenuButton
          icon="bell"
          iconSet="Phosphor"
          title="quarnapp.settings_enable_notifications"
          value={notificationsEnabled}
          onValueChange={changeNotifications}
          testID="settings-notifications"
        />
        {connections.length > 1 ? (
          <ThemedText style={[cardStyles.hint, styles.hint]} testID="settings-notifications-hint">
            {localization.t('quarnapp.settings_notifications_hint')}
          </ThemedText>
        ) : null}
        {entry.developerMenuVisible ? (
          <>
            <Divider style={cardStyles.flatDivider} />
            <QuarnMenuButton
              secondary
              icon="ios-warning"
              text="developer menu"
              showArrow
              onPress={() => navigation.openSettings('DeveloperMenu')}
              testID="settings-developer-menu"
            />
          </>
        ) : null}
      </SectionCard>
      <SectionTitle title={localization.t('quarnapp.settings_legal_title')} />
      <SectionCard style={cardStyles.rows}>
        {imprintUrl ? (
          <>
            <QuarnMenuButton
              text="quarnapp.imprint_button"
              showArrow
              onPress={() => navigation.goHome({ url: imprintUrl })}
              testID="settings-imprint"
            />
            {hasAbout ? <Divider style={cardStyles.flatDivider} /> : null}
          </>
        ) : null}
        {hasAbout ? (
          <QuarnMenuButton
            text="quarnapp.about_the_app_button"
            showArrow
            onPress={() => navigation.openSettings('AboutTheApp')}
            testID="settings-about"
          />
        ) : null}
      </SectionCard>
      <Pressable
        accessibilityRole="button"
        onPress={pressVersion}
        style={styles.version}
        testID="settings-version"
      >
        <Text style={[styles.versionText, { color: versionColor }]}>
          {localization.t('quarnapp.settings_app_version', {
            appversion: settings.getAppVersion(),
            buildnumber: settings.getBuildNumber(),
          })}
        </Text>
      </Pressable>
    </SettingsPage>
  );
}

/**
 * The hint style comes after cardStyles.hint in the style list, so its top and bottom padding of 0
 * and 15 replace the shared vertical padding of 10 and pull the text up to the switch it explains.
 * The minimum height of 44 keeps the small version text easy to press, which matters because
 * repeated presses unlock the developer entry.
 */
const styles = StyleSheet.create({
  hint: { paddingTop: 0, paddingBottom: 15 },
  version: { marginTop: 30, minHeight: 44, justifyContent: 'center' },
  versionText: { textAlign: 'center', fontSize: 13 },
});
