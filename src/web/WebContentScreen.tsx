import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingIndicator } from '../chrome/controls/LoadingIndicator';

export interface WebContentScreenProps {
  /** The connection's tab whose page is shown ("home"). */
  tabId: string;
  /** Page to open instead of the tab's own address. */
  url?: string;
  /** Path for the page's own navigation. */
  jsNavigationPath?: string;
}

/** Minimal web content view until the bridged page of the tab lands here. */
export function WebContentScreen(_props: WebContentScreenProps) {
  return (
    <View style={styles.fill}>
      <LoadingIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
