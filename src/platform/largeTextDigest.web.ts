import type { LargeTextDigest } from './largeTextDigest.types';

// The browser's own digest takes a tenth of the time the script one does on a large picture.
export const sha256HexOfLargeText: LargeTextDigest = async (text) => {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
};
