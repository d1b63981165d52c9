import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { PinEntryScreen } from './PinEntryScreen';

/**
 * Asks for the current account's PIN over the whole window. The caller removes it on
 * success; each showing starts afresh.
 */
export function CheckPinOverlay({ onSuccess }: { onSuccess: () => void }) {
  return (
    <View style={styles.fill} testID="check-pin-overlay">
      <AppStatusBar when="always" showBackground barStyle="fit-to-background" />
      <PinEntryScreen mode="enter" onSuccess={onSuccess} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
