/*
 * Draws the first dialog of a shared queue over the whole app, with one pressable for each of its
 * buttons. The component keeps the queue's list in state: read once when it mounts, then replaced
 * by each list the subscription delivers. A press goes back to the queue with the dialog's id and
 * the button; nothing is removed here, so the box changes only when the queue delivers another
 * list.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogQueue } from './web/dialogQueue';
import type { QueuedDialog } from './web/dialogQueue';

/**
 * The web shell's alert dialogs, mounted once by the app root. Like the system's, they
 * close only by a button, never by a press outside.
 */
export function DialogHost(): React.JSX.Element | null {
  const [dialogs, setDialogs] = useState<QueuedDialog[]>(dialogQueue.current());
  // The function subscribe returns is the effect's cleanup, so unmounting ends the subscription;
  // the empty list keeps it to one per mount.
  useEffect(() => dialogQueue.subscribe(setDialogs), []);
  // With two dialogs waiting, the second is not drawn until it heads the list. An empty list gives
  // undefined, and nothing is mounted.
  const dialog = dialogs[0];
  if (!dialog) return null;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal testID="dialog">
      <View style={styles.box} accessibilityRole="alert">
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {dialog.message ? (
          <Text style={styles.message} selectable>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={() => dialogQueue.press(dialog.id, button)}
              style={styles.button}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop's zIndex of 1000 is below the notification banner's 1100.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 20,
    width: '85%',
    maxWidth: 420,
    maxHeight: '80%',
  },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8, color: '#222' },
  message: { fontSize: 15, color: '#333', marginBottom: 16, overflow: 'scroll' as never },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // Touch targets of at least 44 points.
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginLeft: 8,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#0077aa', textTransform: 'uppercase' },
  destructive: { color: '#c0392b' },
});
