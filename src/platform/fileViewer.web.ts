import type { FileViewer } from './fileViewer.types';
import { hostCall } from './web/hostApi';

/**
 * Types a browser tab shows without running anything. The blob URL of a file has the app's
 * origin, so a page or an SVG from a server must never be shown through it: it could read
 * the app's storage and reach the device host. Everything else is saved instead.
 */
const VIEWABLE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  csv: 'text/plain;charset=utf-8',
  log: 'text/plain;charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Long enough for the new tab or the download to take the file. */
const REVOKE_AFTER_MS = 60_000;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function save(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The web shell's file viewer: the device host hands over the file from the shell's data
 * folder; a viewable type opens in a new tab, any other type (or a blocked tab) is saved
 * by the browser under its name.
 */
export const fileViewer: FileViewer = {
  async open(path) {
    const base64 = await hostCall<string>('fs/readBase64', { path });
    const name = fileName(path);
    const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
    const type = VIEWABLE_TYPES[extension];
    const blob = new Blob([base64Bytes(base64)], { type: type ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    const tab = type ? window.open(url, '_blank') : null;
    if (tab) {
      // The file gets no handle on the app's window.
      tab.opener = null;
      return;
    }
    // Not viewable, or the browser blocked the tab: the browser saves it under its name.
    save(url, name);
  },
};
