/*
 * Opens a path through react-native-file-viewer; without options, both dialog settings are passed
 * as undefined.
 */
import FileViewerModule from 'react-native-file-viewer';
import type { FileViewer } from './fileViewer.types';

export const fileViewer: FileViewer = {
  async open(path, options = {}) {
    await FileViewerModule.open(path, {
      showOpenWithDialog: options.showOpenWithDialog,
      showAppsSuggestions: options.showAppsSuggestions,
    });
  },
};
