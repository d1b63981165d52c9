import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStatusBar } from '../navigation/AppStatusBar';
import type { DrawerRouteProps } from '../navigation/Screens';
import { useIsLandscape, useIsTablet } from '../ui/deviceShape';
import { useKeyboardOpen } from '../ui/useKeyboardOpen';
import { platformName } from '../platform/platformName';
import { WebContentScreen } from '../web/WebContentScreen';
import { PersistentModalHost } from './PersistentModalHost';
import { TabBar } from './TabBar';

/** The home tab's page with the tab bar under it and the modal pages over it. */
export function HomeScreen({ route }: DrawerRouteProps<'Home'>) {
  const insets = useSafeAreaInsets();
  const landscape = useIsLandscape();
  const tablet = useIsTablet();
  const keyboardOpen = useKeyboardOpen();
  // Phones in landscape need the height for the page; Android's keyboard covers the bar anyway.
  const showTabBar = (!landscape || tablet) && !(platformName === 'android' && keyboardOpen);
  return (
    <View style={[styles.back, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <AppStatusBar showBackground />
      <View style={styles.page}>
        <WebContentScreen
          tabId="home"
          url={route.params?.url}
          jsNavigationPath={route.params?.jsNavigationPath}
        />
      </View>
      {showTabBar ? <TabBar /> : null}
      <PersistentModalHost routeParams={route.params} />
    </View>
  );
}

const styles = StyleSheet.create({
  back: { flex: 1, backgroundColor: 'black' },
  page: { flex: 1, backgroundColor: 'white' },
});
