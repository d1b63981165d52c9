import type { Dialogs } from './dialogs.types';
import { dialogQueue } from './web/dialogQueue';

// react-native-web's Alert does nothing; the app's own DialogHost shows these.
export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    dialogQueue.push(title, message, buttons);
  },
};
