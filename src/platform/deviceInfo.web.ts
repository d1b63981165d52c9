// The device facts in the web shell, read from the browser without a user-agent parser: the
// parser would be evaluated on every start for one yes-or-no question.
import type { DeviceInfo, ReadDeviceMemory } from './deviceInfo.types';
import { usedHeapBytes } from './jsHeap';

// An iPad that says so, a browser that names itself a tablet (Firefox on Android), or Android
// without "Mobile" (Chromium and Samsung Internet drop it on tablets). An iPad asking for
// desktop pages reports a Mac and is answered as a desktop.
const TABLET = /\biPad\b|\b(?:tablet|tab)[;/]|Android(?!.*\bMobile\b)/i;

export function isTabletUserAgent(userAgent: string): boolean {
  return TABLET.test(userAgent);
}

export const deviceInfo: DeviceInfo = {
  isTablet: () => isTabletUserAgent(globalThis.navigator?.userAgent ?? ''),
};

interface DeviceMemoryNavigator {
  deviceMemory?: number;
}

// Chromium's rounded figure in GiB; other browsers tell none.
export const readDeviceMemory: ReadDeviceMemory = async () => {
  const gib = (globalThis.navigator as (Navigator & DeviceMemoryNavigator) | undefined)
    ?.deviceMemory;
  return {
    totalBytes: typeof gib === 'number' ? Math.round(gib * 1024 ** 3) : undefined,
    usedBytes: usedHeapBytes(),
  };
};
