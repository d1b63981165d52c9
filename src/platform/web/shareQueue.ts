import type { Clipboard } from '../clipboard.types';
import type { ShareContent } from '../share.types';

export interface PendingShare {
  id: number;
  content: ShareContent;
}

type Listener = (shares: PendingShare[]) => void;

interface Waiting extends PendingShare {
  done: () => void;
  failed: (error: unknown) => void;
}

/**
 * Shares waiting for the person's choice in the web shell's share sheet, first one on
 * top. Nothing reaches the clipboard but by `copy`, which the sheet's Copy button calls.
 */
export class ShareQueue {
  private waiting: Waiting[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly clipboard: Clipboard) {}

  /** Shows the sheet; completes when the text was copied or the sheet cancelled. */
  ask(content: ShareContent): Promise<void> {
    return new Promise<void>((done, failed) => {
      this.waiting = [...this.waiting, { id: this.nextId++, content, done, failed }];
      this.emit();
    });
  }

  /**
   * The person chose Copy: the write starts in the same turn as the press, as browsers
   * require. Completes with whether the text reached the clipboard, for the sheet to say so.
   */
  copy(id: number): Promise<boolean> {
    const share = this.take(id);
    if (!share) return Promise.resolve(false);
    return this.clipboard.setString(share.content.message).then(
      () => {
        share.done();
        return true;
      },
      (error: unknown) => {
        share.failed(error);
        return false;
      },
    );
  }

  cancel(id: number): void {
    this.take(id)?.done();
  }

  current(): PendingShare[] {
    return this.waiting.map(({ id, content }) => ({ id, content }));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private take(id: number): Waiting | undefined {
    const share = this.waiting.find((entry) => entry.id === id);
    if (!share) return undefined;
    this.waiting = this.waiting.filter((entry) => entry.id !== id);
    this.emit();
    return share;
  }

  private emit(): void {
    const shares = this.current();
    for (const listener of this.listeners) listener(shares);
  }
}
