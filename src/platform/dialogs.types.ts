export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/**
 * Dialogs have a title, a message and buttons, and are never dismissed by a tap outside.
 *
 * What the Android adapter relies on (react-native 0.85, Libraries/Alert/Alert.js and
 * DialogModule): at most three buttons, the rest dropped; the last given is the positive
 * (right), the one before it the negative, a third the neutral (left); `style` has no effect;
 * `cancelable: false` also keeps the back button from closing the dialog.
 */
export interface Dialogs {
  alert(title: string, message: string, buttons: DialogButton[]): void;
}
