import type { LocalImageUri } from './localImage.types';
import { hostCall } from './web/hostApi';

/**
 * The app's files live in the device host's data folder, which the browser cannot address:
 * the picture comes through the host's file API as a data URI. The app stores only PNGs.
 */
export const localImageUri: LocalImageUri = async (path) => {
  if (!path) return '';
  const base64 = await hostCall<string>('fs/readBase64', { path });
  return `data:image/png;base64,${base64}`;
};
