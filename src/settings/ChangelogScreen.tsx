// What is new in this version: a sheet over everything, opened after an update.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PersistentModal } from '../chrome/PersistentModal';
import { useLocalization } from '../i18n/LocalizationContext';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { ModalScreenProps } from '../navigation/Screens';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { useTheme } from '../theme/ThemeContext';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { Button, Icon } from '../ui';
import { useShouldReduceHeight } from '../ui/deviceShape';

/**
 * Shows a picture, the app version and one row with a check mark for each change, with a close
 * button fixed below the scrolling part. The settings service picks the items and the variant
 * supplies the picture. Nothing is stored here: closing only navigates back.
 */
export function ChangelogScreen(_props: ModalScreenProps<'Changelog'>) {
  const navigation = useAppNavigation();
  const settings = useSettingsService();
  const variant = useVariantConfig();
  // The settings service gets a translating function rather than finished texts, so the items come
  // out in the current language. The arrow around translateText keeps it called on localization,
  // which passing the bare method would not.
  const localization = useLocalization();
  const { theme } = useTheme();
  // The bottom inset is added to the footer's own 20, so an inset of 34 gives a padding of 54 and
  // the button stays clear of the system's bottom area.
  const insets = useSafeAreaInsets();
  // Halves the picture from 100 to 50 to leave more room for the items.
  const reduced = useShouldReduceHeight();
  // Opened from the developer menu there may be no entry for this version: then no items.
  const items = settings.getChangelogItems((key) => localization.translateText(key)) ?? [];
  const text = { color: theme.colorText };
  return (
    <PersistentModal navigationModal hideTitle testID="changelog-screen">
      <AppStatusBar barStyle="dark-content" />
      <ScrollView bounces={false} style={styles.fill} contentContainerStyle={styles.column}>
        <Image
          source={variant.getAssetChangelogImage()}
          resizeMode="contain"
          style={[styles.picture, { height: reduced ? 50 : 100 }]}
          accessibilityIgnoresInvertColors
        />
        <Text accessibilityRole="header" style={[styles.heading, text]}>
          {localization.t('quarnapp.changelog_version_label', {
            version: settings.getAppVersion(),
          })}
        </Text>
        {items.map((item, index) => (
          <View key={index} style={styles.item} testID="changelog-item">
            <Icon name="ios-checkmark" size={30} color={theme.colorText} />
            <Text style={[styles.itemText, text]}>{item}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 20 + insets.bottom }]}>
        <Button
          title={localization.t('quarnapp.changelog_close_button')}
          onPress={() => navigation.goBack()}
          testID="changelog-close"
        />
      </View>
    </PersistentModal>
  );
}

/**
 * fill makes the scroll view take the height the footer leaves, so a long list scrolls while the
 * close button stays in view. itemText needs its flex to wrap beside the icon instead of running
 * past the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 20 },
  picture: { width: '100%', marginBottom: 20 },
  heading: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  item: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  itemText: { flex: 1, fontSize: 15, marginLeft: 10 },
  footer: { paddingHorizontal: 20, paddingTop: 10 },
});
