import React, { useCallback, useEffect, useRef, useState } from 'react';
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
  const homePageLoaded = useAfterNextPaint();
  return (
    <View style={[styles.back, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <AppStatusBar showBackground />
      <View style={styles.page}>
        <WebContentScreen
          tabId="home"
          url={route.params?.url}
          jsNavigationPath={route.params?.jsNavigationPath}
          onPageLoaded={homePageLoaded.mark}
        />
      </View>
      {showTabBar ? <TabBar /> : null}
      <PersistentModalHost routeParams={route.params} closedSheetsMayLoad={homePageLoaded.done} />
    </View>
  );
}

/**
 * Whether the app has drawn once since `mark` was first called: the closed sheets load their
 * pages only after the home page is on screen, so they neither race it for the network nor
 * hold up its paint.
 */
function useAfterNextPaint(): { done: boolean; mark: () => void } {
  const [done, setDone] = useState(false);
  const pending = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout> }>(undefined);
  const mark = useCallback(() => {
    if (pending.current) return;
    const handles: { frame?: number; timer?: ReturnType<typeof setTimeout> } = {};
    pending.current = handles;
    // A frame callback runs just before the paint; the timer started in it runs after.
    handles.frame = requestAnimationFrame(() => {
      handles.timer = setTimeout(() => setDone(true), 0);
    });
  }, []);
  useEffect(
    () => () => {
      const handles = pending.current;
      if (handles?.frame !== undefined) cancelAnimationFrame(handles.frame);
      if (handles?.timer !== undefined) clearTimeout(handles.timer);
    },
    [],
  );
  return { done, mark };
}

const styles = StyleSheet.create({
  back: { flex: 1, backgroundColor: 'black' },
  page: { flex: 1, backgroundColor: 'white' },
});
