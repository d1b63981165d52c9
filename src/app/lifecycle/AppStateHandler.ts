/**
 * What the app does when it moves between foreground and background: the PIN check, the
 * badge and the syncs on return, the privacy cover on leaving.
 */
import { logger } from '../../core/logger';
import { TimedEvent } from '../../core/TimedEvent';
import type { AppStateName } from '../../platform/appState.types';

/** Configuration syncs on return run at most once in 30 minutes. */
export const CONFIG_SYNC_INTERVAL_MS = 1_800_000;

export interface AppStateHandlerDeps {
  /** The PIN check of a return; never fails. */
  runPinCheck(): Promise<void>;
  isPinDue(): Promise<boolean>;
  setShowPrivacyCover(shown: boolean): void;
  clearBadge(): void;
  hasConnection(): boolean;
  syncTabs(): Promise<unknown>;
  syncConfig(): Promise<unknown>;
  /** Started, not awaited. */
  reauthenticate(): void;
  clock: () => number;
}

export class AppStateHandler {
  private previousAppState: AppStateName = 'background';
  readonly configSyncEvent: TimedEvent;
  // Counts the changes, so a handler that waited knows whether a later one came meanwhile.
  private changes = 0;

  constructor(private readonly deps: AppStateHandlerDeps) {
    this.configSyncEvent = new TimedEvent(CONFIG_SYNC_INTERVAL_MS, deps.clock);
  }

  /**
   * The state the app is in when the handler starts listening: a launch already in front
   * must count as a leave from the front, or its first trip to the background gets no cover.
   */
  startFrom(state: AppStateName | undefined): void {
    if (state) this.previousAppState = state;
  }

  getPreviousAppState(): AppStateName {
    return this.previousAppState;
  }

  async handle(next: AppStateName): Promise<void> {
    const change = ++this.changes;
    const previous = this.previousAppState;
    // Recorded at once, not after the syncs below: a leave while they run must be judged
    // from the front, or it brings no cover; and a failing sync cannot keep it from moving.
    this.previousAppState = next;
    const { deps } = this;
    if (next === 'active' && previous === 'background') {
      const pinChecked = deps.runPinCheck();
      deps.clearBadge();
      if (deps.hasConnection()) {
        // A failing sync ends the syncs, not the handling of the change.
        try {
          await deps.syncTabs();
          if (!this.configSyncEvent.happenedRecently()) await deps.syncConfig();
          deps.reauthenticate();
        } catch (error) {
          logger.error('Sync on return to the foreground failed:', error);
        }
      }
      // The cover goes only once the overlay has taken its place where a PIN is due, and
      // not at all when the app has moved on meanwhile.
      await pinChecked;
      if (change === this.changes) deps.setShowPrivacyCover(false);
      return;
    }
    if ((next === 'background' || next === 'inactive') && previous !== 'background') {
      const due = await deps.isPinDue();
      if (due && change === this.changes) deps.setShowPrivacyCover(true);
    } else if (next === 'active' && previous !== 'active') {
      deps.setShowPrivacyCover(false);
    }
  }
}
