// The start's early work on the phone: none. Its web view fetches its own pages, so there is
// nothing to ask for ahead, and the entry loads 'expo' (its URL) before anything else.
import type { BeginStart } from './earlyStart.types';

export const beginStart: BeginStart = () => undefined;
