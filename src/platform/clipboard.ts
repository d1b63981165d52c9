/*
 * Plain-text clipboard over expo-clipboard.
 */
import { getStringAsync, setStringAsync } from 'expo-clipboard';
import type { Clipboard } from './clipboard.types';

export const clipboard: Clipboard = {
  // Awaited, not returned, so the library's own result is dropped.
  async setString(text) {
    await setStringAsync(text);
  },
  getString: () => getStringAsync(),
};
