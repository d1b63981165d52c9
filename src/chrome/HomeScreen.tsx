import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppStatusBar } from '../app/navigation/AppStatusBar';
import type { DrawerRouteProps } from '../app/navigation/Screens';
import { WebContentScreen } from '../web/WebContentScreen';

/** The home tab's page; the tab bar and the modal pages' host join it later. */
export function HomeScreen({ route }: DrawerRouteProps<'Home'>) {
  return (
    <View style={styles.fill}>
      <AppStatusBar showBackground />
      <WebContentScreen
        tabId="home"
        url={route.params?.url}
        jsNavigationPath={route.params?.jsNavigationPath}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
