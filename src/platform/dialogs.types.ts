export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Dialogs have a title, a message and buttons, and are never dismissed by a tap outside. */
export interface Dialogs {
  alert(title: string, message: string, buttons: DialogButton[]): void;
}
