/*
 * Opens the system share dialog through react-native-share; a cancel resolves instead of
 * rejecting.
 */
import Share from 'react-native-share';
import type { ShareSheet } from './share.types';

export const shareSheet: ShareSheet = {
  async open({ message, subject, dialogTitle }) {
    await Share.open({ message, subject, title: dialogTitle, failOnCancel: false });
  },
};
