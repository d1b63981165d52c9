import type { DialogButton } from '../dialogs.types';

export interface QueuedDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

type Listener = (dialogs: QueuedDialog[]) => void;

/** Dialogs waiting to be shown by the dialog host, first one on top. */
export class DialogQueue {
  private dialogs: QueuedDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  push(title: string, message: string, buttons: DialogButton[]): void {
    const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.dialogs = [...this.dialogs, { id: this.nextId++, title, message, buttons: shown }];
    this.emit();
  }

  /** Closes the dialog, then runs the button's action (which may open the next dialog). */
  press(id: number, button: DialogButton): void {
    this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
    this.emit();
    button.onPress?.();
  }

  current(): QueuedDialog[] {
    return this.dialogs;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.dialogs);
  }
}

export const dialogQueue = new DialogQueue();
