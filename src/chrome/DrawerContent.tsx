/*
 * Puts the drawer page together: the header, below or beside it either the shortcut menu or the
 * account switcher, and a floating close button. The current connection decides the shortcuts,
 * their icon set and the badge on the settings entry. Whether the switcher is wanted is a flag
 * kept here; the header's title toggles it, and both closing the drawer and switching accounts
 * reset it on the way to Home.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { Fragment, memo, useState } from 'react';
import { LayoutAnimation, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { Screens } from '../navigation/Screens';
import { useIsLandscape } from '../ui/deviceShape';
import { useMenuShortcuts } from './useShortcuts';
import { useConnections } from '../connections/useConnections';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useConnectionManager } from '../connections/connectionContexts';
import { useLocalization } from '../i18n/LocalizationContext';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { Divider } from '../ui/Divider';
import { DrawerHeader } from './DrawerHeader';
import { FloatingButton } from './FloatingButton';
import { QuarnConnectionSelector } from './QuarnConnectionSelector';
import { QuarnHeaderLayout } from './QuarnHeaderLayout';
import { QuarnShortcutMenuButton } from './QuarnShortcutMenuButton';
import type { Shortcut } from './ShortcutService';

/**
 * Has the same shape as the server's shortcuts, so the same button component can draw it. Its text
 * is a localization key.
 */
const SETTINGS_SHORTCUT: Shortcut = {
  id: 'app_settings',
  destination: 'main',
  icon: 'gear',
  text: 'quarnapp.settings_tab',
  screen: Screens.Settings,
};

/**
 * Fades over 150 milliseconds by changing opacity only.
 */
const FADE = LayoutAnimation.create(150, 'easeInEaseOut', 'opacity');

/**
 * The drawer: the server's branding, the current account's menu shortcuts, the settings
 * entry and, behind the header's title, the account switcher.
 */
function DrawerPage() {
  const navigation = useAppNavigation();
  const manager = useConnectionManager();
  const localization = useLocalization();
  const variant = useVariantConfig();
  const insets = useSafeAreaInsets();
  const landscape = useIsLandscape();
  // Records what the user asked for; listShown below decides whether the list really appears.
  const [connectionsShown, setConnectionsShown] = useState(false);
  const { currentConnection } = useCurrentConnection(manager);
  const { connections } = useConnections(manager);
  const { shortcutService, shortcuts } = useMenuShortcuts(currentConnection);

  // The animation applies to the next layout change, so it has to be configured before the state
  // is set.
  const showConnections = (shown: boolean) => {
    LayoutAnimation.configureNext(FADE);
    setConnectionsShown(shown);
  };
  // Serves the close button and the finished account switch alike. The drawer is not closed
  // explicitly: going Home takes care of that.
  const goHome = () => {
    setConnectionsShown(false);
    navigation.goHome();
  };

  const iconSet = shortcutService.getIconSet(currentConnection);
  // A single account leaves nothing to choose, so the menu returns even if the flag is still set,
  // for example when the second of two accounts is removed while the list is open.
  const listShown = connectionsShown && connections.length > 1;

  // Only the shortcuts scroll. The settings entry stands outside the scroll view, so it stays
  // visible however long the server's menu is.
  const menu = (
    <View style={styles.menu}>
      <ScrollView
        bounces={false}
        style={styles.fill}
        contentContainerStyle={[styles.shortcuts, landscape && styles.shortcutsLandscape]}
        testID="drawer-menu"
      >
        {shortcuts.map((shortcut, index) => (
          <Fragment key={shortcut.id}>
            {index > 0 ? <Divider style={styles.flatDivider} /> : null}
            <QuarnShortcutMenuButton shortcut={shortcut} iconSet={iconSet} />
          </Fragment>
        ))}
      </ScrollView>
      <View style={styles.settingsEntry}>
        <QuarnShortcutMenuButton
          secondary
          iconSet="Phosphor"
          shortcut={SETTINGS_SHORTCUT}
          badgeNumber={shortcutService.getMenuBadgeNumber(
            currentConnection,
            variant.getVariantName(),
          )}
        />
      </View>
    </View>
  );

  const selector = (
    <ScrollView bounces={false} style={styles.fill} testID="drawer-connections">
      <Divider style={styles.sideDivider} />
      <QuarnConnectionSelector onConnectionSwitched={goHome} />
      <Divider style={styles.sideDivider} />
    </ScrollView>
  );

  // The close button is positioned absolutely and does not follow the page's bottom padding, so
  // the inset is added to its offset again: an inset of 34 puts it 54 above the edge.
  return (
    <View style={[styles.fill, styles.page, { paddingBottom: insets.bottom }]}>
      <AppStatusBar when="isDrawerOpen" barStyle="light-content" hidden={landscape} />
      <QuarnHeaderLayout
        headerHeight={240}
        headerWidth={300}
        contentContainerStyleLandscape={{ paddingTop: insets.top + 20 }}
        header={
          <DrawerHeader
            connectionsShown={connectionsShown}
            onSelectorPress={() => showConnections(!connectionsShown)}
          />
        }
        content={listShown ? selector : menu}
      />
      <FloatingButton
        icon="md-close"
        accessibilityLabel={localization.t('quarnapp.drawer_close_button')}
        style={[styles.close, { bottom: 20 + insets.bottom }]}
        onPress={goHome}
        testID="drawer-close"
      />
    </View>
  );
}

// Everything shown comes from hooks; the navigator's props, new on every move (a sheet
// opened, Home shown again), would only draw the whole drawer again.
export const DrawerContent = memo(
  (_props: DrawerContentComponentProps) => <DrawerPage />,
  () => true,
);

/**
 * The settings entry keeps 110 free on its right for the close button, which takes up 80 of that:
 * 60 of width and 20 of distance from the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: 'white' },
  menu: { flex: 1, paddingBottom: 35 },
  shortcuts: { paddingHorizontal: 20 },
  shortcutsLandscape: { paddingTop: 35 },
  flatDivider: { margin: 0 },
  sideDivider: { marginVertical: 0, marginHorizontal: 20 },
  settingsEntry: { marginLeft: 20, marginRight: 110 },
  close: { position: 'absolute', right: 20, width: 60, height: 60, margin: 0 },
});
