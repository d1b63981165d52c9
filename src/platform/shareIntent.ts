// Android share-intent receiver, read straight from react-native-receive-sharing-intent's
// native module (see the note in shareIntent.types.ts for what the native side does).
import { AppState, Linking, NativeModules } from 'react-native';
import type { ReceivedFile, ShareIntent } from './shareIntent.types';

interface NativeReceiver {
  getFileNames?: () => Promise<Record<string, ReceivedFile> | null>;
}

/** A read of an intent the native side has already nulled fails with an NPE: nothing is pending. */
function isNulledIntent(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes('NullPointerException');
}

/**
 * Reads the activity's intent at start and each time the app becomes active (a share into
 * the running app arrives through onNewIntent → setIntent, from plugins/withShareIntent).
 * Reads are independent: the native promise never settles when nothing was shared, so none
 * waits for another. The library's JS wrapper is not used, because its app-state listener
 * can never be removed.
 */
export const shareIntent: ShareIntent = {
  getReceivedFiles(onFiles, onError) {
    const native = NativeModules.ReceiveSharingIntent as NativeReceiver | undefined;
    const getFileNames = native?.getFileNames;
    if (!getFileNames) {
      onError(new Error('The share-intent receiver is not part of this build'));
      return () => {};
    }
    let stopped = false;
    const read = () => {
      if (stopped) return;
      getFileNames().then(
        (fileObject) => {
          const files = Object.values(fileObject ?? {});
          if (!stopped && files.length > 0) onFiles(files);
        },
        (error: unknown) => {
          if (!stopped && !isNulledIntent(error)) onError(error);
        },
      );
    };
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') read();
    });
    // The first read nulls the intent, and the launch link lives in it: let the initial-URL
    // read (deepLinks.ts) reach the native side first. Native calls run in order.
    Linking.getInitialURL().then(read, read);
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
  // The native read already dropped the intent; the library's clearFileNames would throw
  // a NullPointerException on the nulled intent, so nothing is called.
  clearReceivedFiles() {},
};

/** The receiver for one app; the Android one keeps no state of its own. */
export function createShareIntent(): ShareIntent {
  return shareIntent;
}
