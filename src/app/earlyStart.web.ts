// The web shell's start before React and the UI libraries are evaluated: the stored account
// is read and its home page asked for, so the server's answer is on its way while the rest
// of the app loads.
import { launchLinkInAddress } from '../platform/deepLinks.web';
import { fetchPageEarly } from '../platform/earlyPage';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { beginEarlyStart } from './beginEarlyStart';
import type { BeginStart } from './earlyStart.types';

// Not the app's launch link read, which waits on the device host: the host itself fetches
// no early page while a link it keeps waits for this start.
export const beginStart: BeginStart = () =>
  beginEarlyStart({
    keyValueStore,
    secureStore,
    fetchPageEarly,
    launchLinkNow: launchLinkInAddress,
  });
