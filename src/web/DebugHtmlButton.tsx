/*
 * Fetches the HTML through the function it is given and shows it in a dialog, whose Copy button
 * puts that same text on the clipboard and confirms it in a second dialog.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { logger } from '../core/logger';
import { usePlatformPorts } from '../platform/PlatformPortsContext';

/** Debug mode only: shows the page's HTML, with a way to copy it. */
export function DebugHtmlButton({ getHtml }: { getHtml: () => Promise<string> }) {
  const { clipboard, dialogs } = usePlatformPorts();
  const showHtml = async () => {
    const html = await getHtml();
    dialogs.alert('HTML', html, [
      {
        text: 'Copy',
        onPress: () => {
          clipboard
            .setString(html)
            .then(() => dialogs.alert('Copied HTML to clipboard!', '', [{ text: 'OK' }]))
            .catch((error: unknown) => logger.error('Copying the HTML failed:', error));
        },
      },
      { text: 'OK' },
    ]);
  };
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.button}
      onPress={() => {
        // `Pressable` ignores the returned promise, so a failed fetch must be caught here or it
        // would become an unhandled rejection.
        showHtml().catch((error: unknown) => logger.error('Show HTML failed:', error));
      }}
    >
      <Text style={styles.title}>Show HTML</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 15, alignItems: 'center' },
  title: { fontWeight: 'bold' },
});
