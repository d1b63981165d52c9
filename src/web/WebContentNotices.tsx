// What covers a tab's page: the error page of a failed load with its reload button, and the
// overlay while the page of another account loads.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';
import { LoadingIndicator } from '../ui';
import { QuarnHintBox } from './QuarnHintBox';

/**
 * Has no hidden state: the hint box is visible as long as this is mounted. WebContentView mounts
 * it after a load error and takes it away once onReload has run.
 */
export function ReloadHintPage({
  systemTitle,
  details,
  onReload,
}: {
  /** The server's name, as the hint's text names it. */
  systemTitle: string;
  /**
   * Shown as given, so secrets must be removed before. WebContentView passes one "name: value"
   * line per field of the error, with app keys already redacted.
   */
  details: string;
  onReload: () => void;
}) {
  const localization = useLocalization();
  return (
    <View style={styles.errorPage} testID="web-content-error">
      <QuarnHintBox
        style={styles.hint}
        visible
        title={localization.t('quarnapp.reload_hint_title')}
        icon="ios-cloud"
        iconColor="lightgrey"
        text={localization.t('quarnapp.reload_hint_text', { host: systemTitle })}
        buttonText={localization.t('quarnapp.reload_hint_button')}
        buttonIcon="md-refresh"
        buttonAction={onReload}
        showDetailsButton
        detailText={details}
      />
    </View>
  );
}

/**
 * WebContentView draws this after the error page, so it lies on top when both are shown, until a
 * load ends.
 */
export function SwitchingAccountOverlay() {
  const localization = useLocalization();
  const { theme } = useTheme();
  return (
    <View style={styles.overlay} testID="web-content-overlay">
      <Text style={styles.overlayText}>
        {localization.t('quarnapp.webviewswitching_account_overlay')}
      </Text>
      <LoadingIndicator size="large" color={theme.colorPrimary} />
    </View>
  );
}

/**
 * Both covers fill their parent without taking layout space, so the web view below keeps its size
 * and stays mounted.
 */
const styles = StyleSheet.create({
  errorPage: { ...StyleSheet.absoluteFill, backgroundColor: 'white' },
  hint: { marginTop: 50 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { fontSize: 20, marginBottom: 10 },
});
