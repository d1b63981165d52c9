/** Whether the app is in front ("active"), covered but visible ("inactive") or hidden ("background"). */
export type AppStateName = 'active' | 'inactive' | 'background';

/** The app's foreground state as the platform reports it. */
export interface AppStatePort {
  /** The state now; undefined while the platform has not said yet. */
  current(): AppStateName | undefined;
  /** Called with each new state (never twice in a row with the same one); returns the remover. */
  onChange(listener: (state: AppStateName) => void): () => void;
}

/*
 * Android (react-native 0.85, AppStateModule): reports only "active" and "background";
 * the first "active" after the launch is often sent before the app's listener exists, so
 * the root reads `current()` when it registers.
 */
