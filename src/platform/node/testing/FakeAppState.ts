import type { AppStateName, AppStatePort } from '../../appState.types';

/** An app state that tests move by hand; it starts in front. */
export class FakeAppState implements AppStatePort {
  private readonly listeners = new Set<(state: AppStateName) => void>();

  constructor(private state: AppStateName | undefined = 'active') {}

  current(): AppStateName | undefined {
    return this.state;
  }

  onChange(listener: (state: AppStateName) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to the state and tells every listener, as the platform does on a change. */
  moveTo(state: AppStateName): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
