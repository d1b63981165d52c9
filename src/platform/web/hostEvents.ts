/**
 * The device host's events for this page (pushes, links, push token changes), read from
 * one server-sent event stream that is opened with the first listener and opened again
 * after it breaks.
 */

export type HostEventType = 'push' | 'link' | 'token';
type Listener = (data: unknown) => void;

/** Opens the stream: an answer whose body is the host's text/event-stream. */
export type OpenEventStream = (signal: AbortSignal) => Promise<Response>;

/** Pause before the stream is opened again after a failure (the host restarting, say). */
export const RECONNECT_MS = 2000;

export class HostEvents {
  private readonly listeners = new Map<HostEventType, Set<Listener>>();
  private running: AbortController | undefined;

  constructor(
    private readonly openStream: OpenEventStream,
    private readonly onError: (error: unknown) => void = () => undefined,
    /** False where there is no device host to listen to (the stream is then never opened). */
    private readonly available: () => boolean = () => true,
  ) {}

  /** Listens to one kind of event; the stream opens with the first listener. */
  on(type: HostEventType, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    this.start();
    return () => {
      set.delete(listener);
    };
  }

  /** Ends the stream (tests; a page keeps it while it lives). */
  stop(): void {
    this.running?.abort();
    this.running = undefined;
  }

  private start(): void {
    if (this.running || !this.available()) return;
    const control = new AbortController();
    this.running = control;
    void this.run(control.signal);
  }

  private async run(signal: AbortSignal): Promise<void> {
    let failing = false;
    while (!signal.aborted) {
      try {
        await this.read(await this.openStream(signal), signal);
        failing = false;
      } catch (error) {
        if (signal.aborted) return;
        // One report per outage, not one per retry.
        if (!failing) this.onError(error);
        failing = true;
      }
      if (signal.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
    }
  }

  private async read(response: Response, signal: AbortSignal): Promise<void> {
    const reader = response.body?.getReader();
    if (!reader) throw new Error('The device host sent no event stream');
    const decoder = new TextDecoder();
    let buffered = '';
    while (!signal.aborted) {
      const { value, done } = await reader.read();
      if (done) return;
      buffered += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        this.dispatch(buffered.slice(0, end));
        buffered = buffered.slice(end + 2);
      }
    }
  }

  private dispatch(frame: string): void {
    let type = '';
    let data = '';
    for (const line of frame.split('\n')) {
      if (line.startsWith('event: ')) type = line.slice(7);
      else if (line.startsWith('data: ')) data += line.slice(6);
    }
    const listeners = this.listeners.get(type as HostEventType);
    if (!listeners || data === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    for (const listener of [...listeners]) listener(parsed);
  }
}
