import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingIndicator } from '../ui/LoadingIndicator';

/** A large spinner in the middle of the screen. */
export function LoadingScreen() {
  return (
    <View style={styles.center}>
      <LoadingIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
