import { logger } from './logger';

/**
 * The listeners of one kind of change. Adding a listener returns the operation that removes
 * it; a listener that throws is logged and does not keep the others from hearing the news.
 */
export class ListenerList<Args extends unknown[]> {
  private readonly listeners = new Set<(...args: Args) => void>();

  constructor(private readonly name: string) {}

  add(listener: (...args: Args) => void): () => void {
    this.listeners.add(listener);
    return () => this.remove(listener);
  }

  remove(listener: (...args: Args) => void): void {
    this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  notify(...args: Args): void {
    // A copy: a listener may remove itself or add another while it is called.
    for (const listener of [...this.listeners]) this.call(listener, args);
  }

  /** Tells one listener, if it is still listening: a first report that had to be looked up. */
  notifyOne(listener: (...args: Args) => void, ...args: Args): void {
    if (this.listeners.has(listener)) this.call(listener, args);
  }

  private call(listener: (...args: Args) => void, args: Args): void {
    try {
      listener(...args);
    } catch (error) {
      logger.error(`A ${this.name} listener failed:`, error);
    }
  }
}
