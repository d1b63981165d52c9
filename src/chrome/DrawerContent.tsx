import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStatusBar } from '../app/navigation/AppStatusBar';
import { LocalizationContext } from '../i18n/LocalizationContext';
import { ThemeContext } from '../theme/ThemeContext';
import { Button } from './controls/Button';

/** The drawer's content for now: a way back out; the menu and account switcher come later. */
export function DrawerContent({ navigation }: DrawerContentComponentProps) {
  const { theme } = useContext(ThemeContext);
  const localization = useContext(LocalizationContext);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <AppStatusBar when="isDrawerOpen" barStyle="fit-to-background" />
      <Button
        minimal
        icon="md-close"
        iconSize={30}
        accessibilityLabel={localization.t('quarnapp.drawer_close_button')}
        textStyle={{ color: theme.colorText }}
        style={styles.close}
        onPress={() => navigation.closeDrawer()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  close: { alignSelf: 'flex-end', margin: 20 },
});
