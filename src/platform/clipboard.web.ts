/*
 * Plain-text clipboard over the browser's Clipboard API; a refused access rejects the promise.
 */
import type { Clipboard } from './clipboard.types';

export const clipboard: Clipboard = {
  setString: (text) => navigator.clipboard.writeText(text),
  getString: () => navigator.clipboard.readText(),
};
