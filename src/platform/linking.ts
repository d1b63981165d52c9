/*
 * Delegates both operations to React Native's Linking, so a rejection there reaches the caller.
 */
import { Linking } from 'react-native';
import type { OpenAppSettings, UrlOpener } from './linking.types';

export const openAppSettings: OpenAppSettings = () => Linking.openSettings();

export const urlOpener: UrlOpener = {
  async openURL(url) {
    await Linking.openURL(url);
  },
};
