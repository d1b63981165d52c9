// The settings menu's notice that the account's server recommends another edition of the app.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge } from '../chrome/Badge';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { logger } from '../core/logger';
import { useLocalization } from '../i18n/LocalizationContext';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { platformName } from '../platform/platformName';
import { Button, Divider, SectionCard, SectionTitle, ThemedText } from '../ui';

/**
 * The notice does not check whether the server recommends anything: it draws the same card for
 * whatever connection it is handed, with or without a whitelabel config. Showing it only where it
 * applies is therefore up to whoever renders it.
 */
export function WhitelabelNotice({ connection }: { connection: QuarnConnection }) {
  const localization = useLocalization();
  const { urlOpener } = usePlatformPorts();
  const ios = platformName === 'ios';
  // iOS takes the App Store link and every other platform the Play Store link. The same flag picks
  // the button label below, so link and label must keep following one condition.
  const link = ios
    ? connection.whitelabelConfig?.applestore_link
    : connection.whitelabelConfig?.playstore_link;
  const open = () => {
    // The config or the link may be absent, and an empty link opens nothing either: in these cases
    // a press ends here without calling the opener.
    if (typeof link !== 'string' || link === '') return;
    // The press handler does not wait for the opener, so a rejection is caught here and only
    // logged.
    urlOpener
      .openURL(link)
      .catch((error: unknown) => logger.error('Could not open the store page:', error));
  };
  return (
    <View testID="whitelabel-notice">
      <View style={styles.titleLine}>
        <Badge number={1} size="small" style={styles.badge} />
        <SectionTitle title={localization.t('quarnapp.whitelabel_title')} />
      </View>
      <SectionCard style={styles.card}>
        <ThemedText style={styles.message}>
          {localization.t('quarnapp.whitelabel_message')}
        </ThemedText>
        <Divider style={styles.divider} />
        <Button
          minimal
          title={localization.t(
            ios ? 'quarnapp.whitelabel_view_label.ios' : 'quarnapp.whitelabel_view_label.android',
          )}
          onPress={open}
          testID="whitelabel-view"
        />
      </SectionCard>
    </View>
  );
}

const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', alignItems: 'flex-end' },
  badge: { marginRight: 6, marginBottom: 8 },
  card: { padding: 15 },
  message: { fontSize: 15, lineHeight: 21 },
  divider: { backgroundColor: 'lightgrey', marginHorizontal: 0 },
});
