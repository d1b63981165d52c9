/** Links that open the app: the one it was launched with, and later ones while it runs. */
export interface DeepLinks {
  getInitialLink(): Promise<string | null>;
  /** Returns the operation that removes the listener. */
  onLink(listener: (link: string) => void): () => void;
}

/*
 * Android (react-native 0.85, IntentModule.kt, getInitialURL): answers the current
 * activity's intent data for VIEW or NDEF_DISCOVERED, else null; if the activity's intent is
 * null (react-native-receive-sharing-intent nulls it after each read) it rejects with
 * "Could not get the initial URL". The adapter reads it as no link.
 * A link into the running app: MainActivity is singleTask, so the system calls onNewIntent;
 * ReactHostImpl.kt `onNewIntent` sends the link to JS as a "url" event for VIEW intents
 * (DeviceEventManagerModule `emitNewIntentReceived`), whatever the activity's own intent is;
 * plugins/withShareIntent.js makes it the activity's intent too (setIntent), so after a JS
 * reload `getInitialURL` answers that latest link until the share receiver's next read
 * nulls it.
 */
