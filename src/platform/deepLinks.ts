import { Linking } from 'react-native';
import type { DeepLinks } from './deepLinks.types';

export const deepLinks: DeepLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
