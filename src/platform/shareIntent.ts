import { NativeModules } from 'react-native';
import ReceiveSharingIntent from 'react-native-receive-sharing-intent';
import type { ReceivedFile, ShareIntent } from './shareIntent.types';

interface NativeReceiver {
  clearFileNames?: () => void;
}

const native = NativeModules.ReceiveSharingIntent as NativeReceiver | undefined;

/**
 * Android: react-native-receive-sharing-intent reads the share intent when asked and again
 * each time the app becomes active. Its own clearReceivedFiles would stop every later
 * delivery for the rest of the process, so clearing here only removes the files from the
 * current intent (the native side also drops an intent once it has been read).
 */
export const shareIntent: ShareIntent = {
  getReceivedFiles(onFiles, onError) {
    let stopped = false;
    if (!native) {
      onError(new Error('The share-intent receiver is not part of this build'));
      return () => {};
    }
    try {
      ReceiveSharingIntent.getReceivedFiles(
        (files: ReceivedFile[]) => {
          if (!stopped) onFiles(Array.isArray(files) ? files : []);
        },
        (error: unknown) => {
          if (!stopped) onError(error);
        },
        'ShareMedia',
      );
    } catch (error) {
      onError(error);
    }
    // The library keeps its app-state listener; stopping mutes it.
    return () => {
      stopped = true;
    };
  },
  clearReceivedFiles() {
    native?.clearFileNames?.();
  },
};
