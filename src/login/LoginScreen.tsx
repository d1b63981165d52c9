/*
 * Lays out the choices for connecting an account and sends the user on to the screen for the
 * chosen one. The migration hook decides what the top card is: the migration offer while there is
 * one, otherwise the QR card. The other login options stay below it in both cases. While a
 * migration runs, an overlay covers the whole screen.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps } from '../navigation/Screens';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { BackButton, Button, LoadingIndicator, SectionCard, SectionTitle, TitleText } from '../ui';
import { useLocalization } from '../i18n/LocalizationContext';
import { readableColorOn } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { LoginBackdrop, loginBackdropColor } from './LoginBackdrop';
import { loginImages } from './loginImages';
import { showQrHelpDialog } from './qrHelpDialog';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { LegacyMigrationBlock } from './LegacyMigrationBlock';
import { useLegacyMigration } from './useLegacyMigration';

/**
 * Where every way of connecting an account starts: QR code, web login, login code, or the
 * login an older installation left behind.
 */
export function LoginScreen(_props: StackScreenProps<'Login'>) {
  const navigation = useAppNavigation();
  const { dialogs } = usePlatformPorts();
  const settingsService = useSettingsService();
  const localization = useLocalization();
  const { theme } = useTheme();
  const t = localization.t.bind(localization);
  // One hook call serves both sides: the block receives this object to start or discard the
  // migration, and the screen reads `offered` and `busy` from it. A second call inside the block
  // could hold a state of its own, and the overlay would miss it.
  const migration = useLegacyMigration();

  // React Native flattens nested style arrays and lets later entries win, so this array can be
  // used alone or inside another one, as the login code button does to add its top margin.
  const whiteButton = [styles.raised, { backgroundColor: 'white' }];
  const whiteButtonText = { color: theme.colorButtonTextMinimal.primary };

  // The busy overlay is a sibling after the backdrop, not a child of it. Inside, it would scroll
  // with the content; here it fills the outer view, is painted last and catches touches meant for
  // the buttons below. The version text stands directly on the backdrop instead of on a card, so
  // its colour is worked out against the backdrop's colour.
  return (
    <View style={styles.fill}>
      <AppStatusBar barStyle="dark-content" />
      <LoginBackdrop>
        {migration.offered ? (
          <LegacyMigrationBlock migration={migration} />
        ) : (
          <SectionCard style={styles.card}>
            <TitleText>{t('quarnapp.login_qr_title')}</TitleText>
            <Image source={loginImages.qrExample} style={styles.qrExample} />
            <Button
              minimal
              title={t('quarnapp.login_qr_subtitle')}
              onPress={() => showQrHelpDialog(dialogs, localization)}
            />
            <Button
              style={styles.scanButton}
              title={t('quarnapp.login_qr_button')}
              icon="ios-camera"
              iconSize={24}
              onPress={() => navigation.openQrScanner()}
            />
          </SectionCard>
        )}
        <SectionTitle title={t('quarnapp.login_more_login_options')} />
        <Button
          style={whiteButton}
          textStyle={whiteButtonText}
          title={t('quarnapp.login_web_button')}
          icon="ios-browsers"
          onPress={() => navigation.openWebLoginDomain()}
        />
        <Button
          style={[whiteButton, styles.secondOption]}
          textStyle={whiteButtonText}
          title={t('quarnapp.login_code_button')}
          icon="ios-mail"
          onPress={() => navigation.openLoginCode()}
        />
        <BackButton style={styles.back} />
        <Text
          style={[
            styles.version,
            { color: readableColorOn(theme.colorTextSecondary, loginBackdropColor(theme)) },
          ]}
        >
          {t('quarnapp.settings_app_version', {
            appversion: settingsService.getAppVersion(),
            buildnumber: settingsService.getBuildNumber(),
          })}
        </Text>
      </LoginBackdrop>
      {migration.busy ? (
        <View style={styles.busy} testID="login-busy-overlay">
          <LoadingIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `raised` describes the same shadow twice, because Android draws it from `elevation` and iOS from
 * the shadow properties. The card's padding of 20 makes up for its margin of -20, which widens it
 * beyond the surrounding content. The overlay's white at 0.8 leaves the screen faintly visible
 * beneath.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginHorizontal: -20, marginTop: 30, padding: 20, alignItems: 'center' },
  qrExample: { width: 70, height: 70, opacity: 0.1, marginVertical: 10 },
  scanButton: { alignSelf: 'stretch', marginTop: 10 },
  raised: {
    elevation: 2,
    shadowColor: 'black',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  secondOption: { marginTop: 10 },
  back: { marginTop: 20, alignSelf: 'center' },
  version: { marginTop: 20, textAlign: 'center', fontSize: 11 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
