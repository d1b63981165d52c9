import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useMemo } from 'react';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import { useScreenFocus } from '../navigation/useScreenFocus';
import { WebContentView } from './WebContentView';

export interface WebContentScreenProps {
  /** The connection's tab whose page is shown ("home"). */
  tabId: string;
  /** Page to open instead of the tab's own address. */
  url?: string;
  /** Path for the page's own navigation. */
  jsNavigationPath?: string;
  /** Called when a page has finished loading, or failed to. */
  onPageLoaded?: () => void;
}

/**
 * The page of a tab on a screen of the navigator: the route's parameters go to the view,
 * which clears them once taken, and the back button follows the screen's focus.
 */
export function WebContentScreen({
  tabId,
  url,
  jsNavigationPath,
  onPageLoaded,
}: WebContentScreenProps) {
  const appNavigation = useAppNavigation();
  const navigation = useContext(NavigationContext);
  const focused = useScreenFocus();
  const params = useMemo(() => ({ url, jsNavigationPath }), [url, jsNavigationPath]);

  const clearParams = useCallback(() => {
    navigation?.setParams({ url: undefined, jsNavigationPath: undefined });
  }, [navigation]);

  const openOnHome = useCallback(
    (target: string) => appNavigation.goHome({ url: target }),
    [appNavigation],
  );

  return (
    <WebContentView
      tabName={tabId}
      showProgressBar
      params={params}
      onClearParams={clearParams}
      onOpenOnHome={openOnHome}
      handlesBackButton={tabId === 'home' && focused}
      onPageLoaded={onPageLoaded}
    />
  );
}
