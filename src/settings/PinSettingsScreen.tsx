// PIN settings: set, change or remove the current account's PIN, and the two app-wide options.
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { QuarnMenuButton } from '../chrome/QuarnMenuButton';
import { useConnectionManager } from '../connections/connectionContexts';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { logger } from '../core/logger';
import { useLocalization } from '../i18n/LocalizationContext';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { SettingsScreenProps } from '../navigation/Screens';
import { biometricPrompt, enrollBiometrics } from '../pin/biometricPrompt';
import { usePinService } from '../pin/pinContexts';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { readableColorOn } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { Button, Divider, SectionCard, SectionTitle, ThemedText } from '../ui';
import { SettingsPage, cardStyles } from './SettingsPage';
import { SwitchMenuButton } from './SwitchMenuButton';

/**
 * Both text colours below are worked out against this background, so it has to match the colour
 * the cards are drawn in; otherwise the contrast is measured against the wrong surface.
 */
const CARD = 'white';

/** Only a PIN the user set and the server does not demand can be removed. */
export function isPinRemovable(connection: QuarnConnection | undefined): boolean {
  // The double negation turns a missing connection into a plain false, so the button is disabled
  // while there is no account. With an account, forced false and isPinSet true give true; forced
  // true gives false whatever isPinSet says.
  return !!connection && !connection.config.isForcePinEnabled() && connection.isPinSet;
}

/**
 * The PIN state is derived from the current connection on each render and has no local copy, so
 * the row, the remove button and the hint change together when the connection does. The two
 * options work differently: they belong to the whole app and live both in local state and in the
 * settings service, so their handlers must update both. Setting and changing a PIN share one row
 * and lead to the same openSetPin call; only the texts and colour differ.
 */
export function PinSettingsScreen(_props: SettingsScreenProps<'PincodeSettings'>) {
  const navigation = useAppNavigation();
  const manager = useConnectionManager();
  const pinService = usePinService();
  const settings = useSettingsService();
  const biometricsPort = usePlatformPorts().biometrics;
  const localization = useLocalization();
  const { theme } = useTheme();
  const { currentConnection } = useCurrentConnection(manager);
  // The initialisers run once, when the screen mounts. After that the switches show this state and
  // no longer ask the service.
  const [biometrics, setBiometrics] = useState(() => settings.isTouchIdEnabled());
  const [timeLimit, setTimeLimit] = useState(() => settings.getUsePinTimeLimit());

  // Without a connection both values fall back to false: the row offers to set a PIN and no hint
  // is shown.
  const pinSet = currentConnection?.isPinSet ?? false;
  const forced = currentConnection?.config.isForcePinEnabled() ?? false;
  // A theme may leave out the minimal button colour; the primary colour then takes its place
  // before the contrast with the card is worked out.
  const minimalColor = readableColorOn(
    theme.colorButtonTextMinimal.primary ?? theme.colorPrimary,
    CARD,
  );
  const grey = { color: readableColorOn(theme.colorTextSecondary, CARD) };

  // Clears only the flag, and changes nothing on the screen itself: the row follows when the
  // connection reports its new state. The rule about demanded PINs is kept by the button's
  // disabled prop, so another caller would have to ask isPinRemovable first. A failure is logged
  // and not shown to the user.
  const removePin = () => {
    pinService
      .setIsPinSet(false)
      .catch((error: unknown) => logger.error('Removing the PIN flag failed:', error));
  };

  return (
    <SettingsPage testID="pin-settings-screen">
      <ThemedText style={styles.intro}>{localization.t('quarnapp.settings_pin_hint')}</ThemedText>
      <SectionCard style={cardStyles.rows}>
        <QuarnMenuButton
          icon="lock"
          iconSet="Phosphor"
          showArrow
          text={
            pinSet ? 'quarnapp.settings_change_pin_set_label' : 'quarnapp.settings_set_pin_button'
          }
          textStyle={pinSet ? undefined : { color: minimalColor }}
          onPress={() => navigation.openSetPin()}
          testID="pin-settings-set"
        >
          {pinSet ? (
            <Text style={[styles.change, { color: minimalColor }]}>
              {localization.t('quarnapp.settings_change_pin_button')}
            </Text>
          ) : null}
        </QuarnMenuButton>
        <Divider style={cardStyles.flatDivider} />
        <Button
          minimal
          type="warning"
          title={localization.t('quarnapp.settings_remove_pin_button')}
          disabled={!isPinRemovable(currentConnection)}
          onPress={removePin}
          style={styles.remove}
          testID="pin-settings-remove"
        />
        {forced ? (
          <ThemedText
            style={[cardStyles.hint, styles.small, grey]}
            testID="pin-settings-required-hint"
          >
            {localization.t('quarnapp.settings_remove_pin_hint_required')}
          </ThemedText>
        ) : null}
      </SectionCard>
      <SectionTitle title={localization.t('quarnapp.settings_pin_options_title')} />
      <SectionCard style={cardStyles.rows}>
        <SwitchMenuButton
          icon="ios-finger-print"
          title="quarnapp.settings_enable_touchid_faceid"
          value={biometrics}
          onValueChange={(value) => {
            // SwitchMenuButton keeps no state of its own, so without this line the switch would
            // stay where it was.
            setBiometrics(value);
            settings.setTouchIdEnabled(value);
            // A PIN set while biometrics were off has no passkey yet: make it now.
            if (value && pinSet && currentConnection) {
              // Runs only when the switch goes on and the account has a PIN; switching off, or on
              // without a PIN, enrolls nothing. The handler does not wait for the result, so the
              // switch is already on while the prompt is open. The bind keeps localization as the
              // receiver when t is handed over as a bare function.
              enrollBiometrics(
                biometricsPort,
                currentConnection.getIdentifier(),
                biometricPrompt(localization.t.bind(localization)),
              );
            }
          }}
          testID="pin-settings-biometrics"
        />
        <Divider style={cardStyles.flatDivider} />
        <SwitchMenuButton
          icon="timer"
          iconSet="Phosphor"
          title="quarnapp.settings_use_pin_time_limit"
          value={timeLimit}
          onValueChange={(value) => {
            // The same pair as for biometrics: the state moves the switch, the service call below
            // makes the choice count for the whole app.
            setTimeLimit(value);
            settings.setUsePinTimeLimit(value);
          }}
          testID="pin-settings-time-limit"
        />
        <ThemedText style={[cardStyles.hint, styles.small, grey]}>
          {localization.t('quarnapp.settings_use_pin_time_limit_hint', {
            limit_button_text: localization.t('quarnapp.settings_use_pin_time_limit'),
            seconds: String(pinService.getPinTimeLimitSeconds()),
          })}
        </ThemedText>
      </SectionCard>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 15, lineHeight: 21, marginTop: 20, marginBottom: 20 },
  change: { fontSize: 16, marginLeft: 10 },
  remove: { alignSelf: 'flex-start', marginVertical: 5, paddingHorizontal: 0 },
  small: { fontSize: 12, lineHeight: 17 },
});
