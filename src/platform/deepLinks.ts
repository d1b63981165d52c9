// Android deep links through React Native's Linking (IntentModule).
import { Linking } from 'react-native';
import type { DeepLinks } from './deepLinks.types';

export const deepLinks: DeepLinks = {
  // Once the share-intent receiver has read the activity's intent it nulls it, and
  // getInitialURL then rejects. The receiver waits for an initial-URL read before its first
  // read (shareIntent.ts), so a rejection means the launch intent is gone: no link.
  getInitialLink: () => Linking.getInitialURL().catch(() => null),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
