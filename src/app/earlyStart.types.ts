// What the entry begins before the rest of the app is loaded, for the app to take up.

export interface EarlyStart {
  /** Key-value reads already under way: each answers the first read of its key. */
  storedReads: ReadonlyMap<string, Promise<string | null>>;
  /** Whether Home's page of the stored account has been asked for already. */
  startPageAsked: Promise<boolean>;
}

export type BeginStart = () => EarlyStart | undefined;
