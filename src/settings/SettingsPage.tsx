// The scrolling page every settings screen stands on, with its status bar.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { ScreenContainer } from '../ui/ScreenContainer';

export function SettingsPage({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID={testID}>
      <AppStatusBar barStyle="dark-content" />
      <ScreenContainer style={styles.container}>{children}</ScreenContainer>
    </ScrollView>
  );
}

/** Inner spacing of a card's rows. */
export const cardStyles = StyleSheet.create({
  rows: { paddingHorizontal: 15 },
  flatDivider: { margin: 0 },
  hint: { fontSize: 13, lineHeight: 18, paddingVertical: 10 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  container: { paddingTop: 0, paddingBottom: 40 },
});
