/** Links that open the app: the one it was launched with, and later ones while it runs. */
export interface DeepLinks {
  getInitialLink(): Promise<string | null>;
  /** Returns the operation that removes the listener. */
  onLink(listener: (link: string) => void): () => void;
}
